/*
 * Defines the screen behind the menu's Common button; TopicScreen supplies everything but the
 * name.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('greet-page')
export class GreetPage extends TopicScreen {
  protected override readonly topic = 'Common';
}

declare global {
  interface HTMLElementTagNameMap {
    'greet-page': GreetPage;
  }
}
