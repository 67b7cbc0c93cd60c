/*
 * Defines the Animals screen: the topic's name is all it adds to TopicScreen.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('animals-page')
export class Animals extends TopicScreen {
  protected override readonly topic = 'Animals';
}

declare global {
  interface HTMLElementTagNameMap {
    'animals-page': Animals;
  }
}
