import './card.css';
import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { LightElement } from '../../toolkit/light-element';
import type { PhraseRecord } from './phrases';
import '../../heart-toggle';

defineIonCard();

/**
 * One phrase as three lines: the English text with its heart toggle, then the Newari phrase in
 * transliteration and in Devanagari. Texts are shown as stored, tabs included.
 */
@customElement('parlomi-carde')
export class Carde extends LightElement {
  @property({ attribute: false }) englishPhrase!: string;
  @property({ attribute: false }) romanPhrase!: string;
  @property({ attribute: false }) devanagariPhrase!: string;

  private readonly _onFavoriteChanged = (isFavorite: boolean): void => {
    console.log('Is Favorite : ' + isFavorite);
  };

  override render() {
    return html`<div class="parlomi-carde__row">
        <span class="parlomi-carde__english">${this.englishPhrase}</span>
        <favorite-button
          .onFavoriteChanged=${this._onFavoriteChanged}
          label=${`Mark "${this.englishPhrase.trim()}" as favorite`}
        ></favorite-button>
      </div>
      <div class="parlomi-carde__roman" lang="new-Latn">${this.romanPhrase}</div>
      <div class="parlomi-carde__devanagari" lang="new">${this.devanagariPhrase}</div>`;
  }
}

/** One phrase of the table in an Ionic card, as the topic screens list them. */
export const phraseCard = (phrase: PhraseRecord) =>
  html`<ion-card>
    <parlomi-carde
      .englishPhrase=${phrase.englishPhrase}
      .romanPhrase=${phrase.romanPhrase}
      .devanagariPhrase=${phrase.devanagariPhrase}
    ></parlomi-carde>
  </ion-card>`;

declare global {
  interface HTMLElementTagNameMap {
    'parlomi-carde': Carde;
  }
}
