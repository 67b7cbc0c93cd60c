import { nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { LightElement } from './light-element';
import './render-step.css';

/**
 * Renders its content in a step of its own while the app renders in steps (renderInSteps), so
 * that a heavy part of a view does not lengthen the task that draws the rest; otherwise with the
 * rest. It lays out as if its content stood in its place.
 *
 * @property content - What it renders: anything a Lit template can hold.
 */
@customElement('render-step')
export class RenderStep extends LightElement {
  @property({ attribute: false }) content: unknown = nothing;

  override render() {
    return this.content;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'render-step': RenderStep;
  }
}
