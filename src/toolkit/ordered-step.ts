import { customElement, property } from 'lit/decorators.js';
import { idleStep, isAhead } from './idle';
import { RenderStep } from './render-step';
import type { StepOrder } from './step-order';
import './ordered-step.css';

/**
 * A render-step that keeps an order with the other steps of its view: it draws only once the
 * step named before its own has drawn, built ahead in idle moments or made at the tap in
 * microtasks, since idle callbacks need not come in the order asked for. Apart from the first
 * screen's script, which the plain render-step serves.
 *
 * @property order - The order of the view's steps (`StepOrder`).
 * @property step - Its name in `order`.
 * @property layoutFirst - Built ahead, it first lets the page be styled and laid out in an
 *   idle moment of its own, so that what its content reads of the layout as it sets itself up
 *   costs only the content itself.
 * @property inParent - It draws its content into its parent, in its own place, rather than
 *   into itself: for children that a component takes as its own only as direct children (a
 *   tab bar's buttons, a slot host's slotted children). Set it before it is connected.
 */
@customElement('ordered-step')
export class OrderedStep extends RenderStep {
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
    'ordered-step': OrderedStep;
  }
}
