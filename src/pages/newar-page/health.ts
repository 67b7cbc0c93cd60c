/*
 * Defines the Health screen, which inherits all its behaviour and sets just the topic.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('health-page')
export class Health extends TopicScreen {
  protected override readonly topic = 'Health';
}

declare global {
  interface HTMLElementTagNameMap {
    'health-page': Health;
  }
}
