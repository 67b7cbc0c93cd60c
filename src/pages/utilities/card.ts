import './card.css';
import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../../toolkit/ionic/components/ion-card';
import { LightElement } from '../../toolkit/light-element';
import { required } from '../../toolkit/required';
import type { PhraseRecord } from './phrases';
import '../../heart-toggle';

/**
 * One phrase as three lines: the English text with its heart toggle, then the Newari phrase in
 * transliteration and in Devanagari. Texts are shown as stored, tabs included.
 *
 * @property englishPhrase - Required, as are the two below: drawn without one, it fails naming it.
 * @property romanPhrase
 * @property devanagariPhrase
 */
@customElement('parlomi-carde')
export class Carde extends LightElement {
  @property({ attribute: false }) englishPhrase: string | undefined;
  @property({ attribute: false }) romanPhrase: string | undefined;
  @property({ attribute: false }) devanagariPhrase: string | undefined;

  private readonly _onFavoriteChanged = (isFavorite: boolean): void => {
    console.log('Is Favorite : ' + isFavorite);
  };

  override render() {
    const english = required(this, 'englishPhrase');
    const roman = required(this, 'romanPhrase');
    const devanagari = required(this, 'devanagariPhrase');
    return html`<div class="parlomi-carde__row">
        <span class="parlomi-carde__english">${english}</span>
        <favorite-button
          .onFavoriteChanged=${this._onFavoriteChanged}
          label=${`Mark "${english.trim()}" as favorite`}
        ></favorite-button>
      </div>
      <div class="parlomi-carde__roman" lang="new-Latn">${roman}</div>
      <div class="parlomi-carde__devanagari" lang="new">${devanagari}</div>`;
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
