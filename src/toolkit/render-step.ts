import { nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { idleStep, isAhead } from './idle';
import { LightElement } from './light-element';
import type { StepOrder } from './step-order';
import './render-step.css';

/**
 * Renders its content in a step of its own while the app renders in steps (renderInSteps) or
 * while its screen is built ahead, so that a heavy part of a view does not lengthen the task
 * that draws the rest; otherwise with the rest. It lays out as if its content stood in its
 * place.
 *
 * @property content - What it renders: anything a Lit template can hold.
 * @property order - The order it keeps with the other steps of its view (`StepOrder`): it
 *   draws only once the step named before its own has drawn.
 * @property step - Its name in `order`.
 * @property layoutFirst - Built ahead, it first lets the page be styled and laid out in an
 *   idle moment of its own, so that what its content reads of the layout as it sets itself up
 *   costs only the content itself.
 * @property inParent - It draws its content into its parent, in its own place, rather than
 *   into itself: for children that a component takes as its own only as direct children (a
 *   tab bar's buttons, a slot host's slotted children). Set it before it is connected.
 */
@customElement('render-step')
export class RenderStep extends LightElement {
  @property({ attribute: false }) content: unknown = nothing;
  @property({ attribute: false }) order: StepOrder | undefined;
  @property({ attribute: false }) step = '';
  @property({ attribute: false }) layoutFirst = false;
  @property({ attribute: false }) inParent = false;

  protected override createRenderRoot(): HTMLElement {
    const parent = this.parentElement;
    if (!this.inParent || !parent) return super.createRenderRoot();
    this.renderOptions.renderBefore = this;
    return parent;
  }

  protected override scheduleUpdate(): void | Promise<unknown> {
    if (this.hasUpdated) return super.scheduleUpdate();
    return this.beforeFirstDraw().then(() => super.scheduleUpdate());
  }

  override render() {
    return this.content;
  }

  protected override firstUpdated(): void {
    this.order?.done(this.step);
  }

  private async beforeFirstDraw(): Promise<void> {
    await this.order?.turnOf(this.step);
    if (!this.layoutFirst || !isAhead(this)) return;
    await idleStep();
    if (this.isConnected) this.getBoundingClientRect();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'render-step': RenderStep;
  }
}
