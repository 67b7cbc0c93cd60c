/*
 * Defines the Body Parts screen, handing TopicScreen its name with the space in it.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('body-parts-page')
export class BodyParts extends TopicScreen {
  protected override readonly topic = 'Body Parts';
}

declare global {
  interface HTMLElementTagNameMap {
    'body-parts-page': BodyParts;
  }
}
