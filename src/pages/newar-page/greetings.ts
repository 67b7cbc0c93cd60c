/*
 * Defines the Greetings screen; GreetPage, despite its similar name, is the Common topic's.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('greetings-page')
export class Greetings extends TopicScreen {
  protected override readonly topic = 'Greetings';
}

declare global {
  interface HTMLElementTagNameMap {
    'greetings-page': Greetings;
  }
}
