/*
 * Shows a top bar whose magnifier opens a query page over five fixed terms. Query pages are
 * prepared ahead while the screen rests; a tap takes one and hands it, with the delegate it
 * carries, to showSearch. On that page the delegate draws the back and clear buttons and the rows,
 * filtering its terms by the current query.
 */
import { html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../toolkit/ionic/components/ion-back-button';
import '../toolkit/ionic/components/ion-button';
import '../toolkit/ionic/components/ion-buttons';
import '../toolkit/ionic/components/ion-content';
import '../toolkit/ionic/components/ion-header';
import '../toolkit/ionic/components/ion-item';
import '../toolkit/ionic/components/ion-label';
import '../toolkit/ionic/components/ion-list';
import '../toolkit/ionic/components/ion-title';
import '../toolkit/ionic/components/ion-toolbar';
import '../toolkit/ionic/components/ion-icon';
import { arrowBack, close, search } from 'ionicons/icons';
import { LightElement } from '../toolkit/light-element';
import '../toolkit/render-step';
import { onEachRest } from '../toolkit/screen-stack';
import { ScreenAhead } from '../toolkit/screen-ahead';
import { queryPageFor, SearchDelegate, showSearch } from '../toolkit/search';
import { filterTerms } from './term-filter';
import './search-page.css';

/** Drives the query page over five fixed terms; its rows are for reading only. */
export class CustomSearchDelegate extends SearchDelegate<string> {
  readonly terms: readonly string[] = ['Common', 'Food', 'Relations', 'Tamang', 'Newari'];

  override buildLeading(): TemplateResult {
    return html`<ion-button aria-label="Back" @click=${() => this.close()}>
      <ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon>
    </ion-button>`;
  }

  /**
   * Emptying the query brings the whole list back, since the empty string is contained in every
   * term.
   */
  override buildActions(): TemplateResult[] {
    return [
      html`<ion-button aria-label="Clear search" @click=${() => (this.query = '')}>
        <ion-icon slot="icon-only" .icon=${close} aria-hidden="true"></ion-icon>
      </ion-button>`,
    ];
  }

  /**
   * Results and suggestions draw the same list, so submitting a query changes nothing about which
   * rows match.
   */
  override buildResults(): TemplateResult {
    return this._buildTermList();
  }

  override buildSuggestions(): TemplateResult {
    return this._buildTermList();
  }

  private _buildTermList(): TemplateResult {
    // The query goes in untrimmed: a gives Relations, Tamang and Newari, while food with a space
    // after it gives an empty list and no message.
    const matches = filterTerms(this.terms, this.query);
    return html`<ion-list>
      ${matches.map((term) => html`<ion-item><ion-label>${term}</ion-label></ion-item>`)}
    </ion-list>`;
  }
}

// Built while the search screen rests, each with a delegate of its own.
const queryPages = new ScreenAhead(() => queryPageFor(new CustomSearchDelegate()));

/** A top bar with a magnifier that opens the query page over the terms. */
@customElement('search-page')
export class SearchPage extends LightElement {
  constructor() {
    super();
    // Registered in the constructor, so once per element; in connectedCallback it would be added
    // again whenever the element is put back into the page.
    onEachRest(this, () => queryPages.prepare(this));
  }

  private readonly _openSearch = (): void => {
    // The delegate is read off the page just taken, so the two arguments belong together. The
    // promise is dropped because the rows have no tap handler and no picked term is used here.
    const page = queryPages.take();
    void showSearch(this, page.delegate, page);
  };

  private _renderBar() {
    return html`<ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title><h1 class="search-page__title">Search</h1></ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Search terms" @click=${this._openSearch}>
          <ion-icon slot="icon-only" .icon=${search} aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>`;
  }

  override render() {
    // Built ahead, its bar draws in an idle moment of its own.
    return html`
      <ion-header><render-step .content=${this._renderBar()}></render-step></ion-header>
      <ion-content></ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'search-page': SearchPage;
  }
}
