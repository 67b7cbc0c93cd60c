/*
 * Defines the Food screen, a TopicScreen that differs by its topic's name alone.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('food-page')
export class Food extends TopicScreen {
  protected override readonly topic = 'Food';
}

declare global {
  interface HTMLElementTagNameMap {
    'food-page': Food;
  }
}
