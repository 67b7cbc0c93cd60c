/*
 * Registers the shopping-page element, which adds its topic word to the shared screen of phrases.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('shopping-page')
export class Shopping extends TopicScreen {
  protected override readonly topic = 'Shopping';
}

declare global {
  interface HTMLElementTagNameMap {
    'shopping-page': Shopping;
  }
}
