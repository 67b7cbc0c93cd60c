/*
 * Registers the relation-page element, a topic screen whose heading for screen readers is
 * Relations phrases.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('relation-page')
export class RelationPage extends TopicScreen {
  protected override readonly topic = 'Relations';
}

declare global {
  interface HTMLElementTagNameMap {
    'relation-page': RelationPage;
  }
}
