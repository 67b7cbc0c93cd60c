import { html } from 'lit';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { LightElement } from '../../toolkit/light-element';
import { phraseCard } from '../utilities/card';
import { PHRASE_TABLE } from '../utilities/phrases';
import './topic-screen.css';

defineIonContent();

/**
 * The body all eleven topic screens share: the ten phrases of the table as cards in one
 * scrolling column, with no bar above or below. The topics look the same; a topic's name
 * reaches only screen readers, as the screen's heading.
 */
export abstract class TopicScreen extends LightElement {
  /** The topic's caption in the menu. */
  protected abstract readonly topic: string;

  override connectedCallback(): void {
    // One stylesheet serves every topic's tag.
    this.classList.add('topic-screen');
    super.connectedCallback();
  }

  override render() {
    return html`<ion-content>
      <h1 class="topic-screen__heading">${this.topic} phrases</h1>
      <div class="topic-screen__column">
        ${PHRASE_TABLE.map(
          (phrase) =>
            html`${phraseCard(phrase)}
              <div class="topic-screen__gap"></div>`,
        )}
      </div>
    </ion-content>`;
  }
}
