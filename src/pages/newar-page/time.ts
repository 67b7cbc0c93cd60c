/*
 * Registers the time-page element, the shared phrase screen under the heading Time phrases.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('time-page')
export class Time extends TopicScreen {
  protected override readonly topic = 'Time';
}

declare global {
  interface HTMLElementTagNameMap {
    'time-page': Time;
  }
}
