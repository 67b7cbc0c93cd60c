/*
 * Registers the numbers-page element, a topic screen that supplies just the word for its heading.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('numbers-page')
export class Numbers extends TopicScreen {
  protected override readonly topic = 'Numbers';
}

declare global {
  interface HTMLElementTagNameMap {
    'numbers-page': Numbers;
  }
}
