import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import '../ionic/components/ion-back-button';
import '../ionic/components/ion-buttons';
import '../ionic/components/ion-content';
import '../ionic/components/ion-header';
import '../ionic/components/ion-input';
import '../ionic/components/ion-toolbar';
import { LightElement } from '../light-element';
import { goBack, ScreenStack } from '../screen-stack';
import {
  currentSearchBody,
  endSearchSession,
  type QueryPageHost,
  type SearchDelegate,
} from './search-delegate';
import './query-page.css';

/** The field's hint and accessible name when the delegate sets none. */
const DEFAULT_HINT = 'Search';

/**
 * The page that `showSearch` pushes: a top bar with the delegate's leading control, the query
 * field and the delegate's actions, over the delegate's suggestions or results. Escape goes
 * back, as on any screen marked `data-back-on-escape`.
 *
 * @property delegate - The delegate to show; set once, before the page goes on the stack.
 */
@customElement('search-query-page')
export class SearchQueryPage extends LightElement implements QueryPageHost {
  private readonly fieldRef: Ref<HTMLIonInputElement> = createRef();
  private focusedOnce = false;
  private delegateShown: SearchDelegate<unknown> | undefined;

  constructor() {
    super();
    this.setAttribute('data-back-on-escape', '');
    this.addEventListener('ionViewDidEnter', () => this.focusOnEntry());
  }

  get delegate(): SearchDelegate<unknown> | undefined {
    return this.delegateShown;
  }

  /** The delegate to show; set once, before the page goes on the stack. */
  set delegate(delegate: SearchDelegate<unknown>) {
    this.delegateShown = delegate;
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.delegateShown) endSearchSession(this.delegateShown);
  }

  focusField(): void {
    void this.fieldRef.value?.setFocus();
  }

  blurField(): void {
    void this.fieldRef.value?.getInputElement().then((input) => input.blur());
  }

  leave(): boolean {
    if (!this.isConnected || ScreenStack.of(this).top !== this) return false;
    goBack(this);
    return true;
  }

  private focusOnEntry(): void {
    if (this.focusedOnce) return;
    this.focusedOnce = true;
    if (this.delegateShown && currentSearchBody(this.delegateShown) === 'suggestions') {
      this.focusField();
    }
  }

  private readonly onInput = (event: CustomEvent<{ value?: string | null }>): void => {
    if (this.delegateShown) this.delegateShown.query = event.detail.value ?? '';
  };

  private readonly onFocus = (): void => {
    const delegate = this.delegateShown;
    if (delegate && currentSearchBody(delegate) !== 'suggestions') delegate.showSuggestions();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // Enter that ends an input method's composition only commits the text.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.delegateShown?.showResults();
  };

  override render() {
    const delegate = this.delegateShown;
    if (!delegate) return nothing;
    const leading = delegate.buildLeading() ?? html`<ion-back-button></ion-back-button>`;
    const actions = delegate.buildActions();
    const body =
      currentSearchBody(delegate) === 'results'
        ? delegate.buildResults()
        : delegate.buildSuggestions();
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${leading}</ion-buttons>
          <ion-input
            ${ref(this.fieldRef)}
            class="search-query-page__field"
            type="search"
            enterkeyhint="search"
            placeholder=${DEFAULT_HINT}
            aria-label=${DEFAULT_HINT}
            .value=${live(delegate.query)}
            @ionInput=${this.onInput}
            @ionFocus=${this.onFocus}
            @keydown=${this.onKeyDown}
          ></ion-input>
          ${actions.length > 0 ? html`<ion-buttons slot="end">${actions}</ion-buttons>` : nothing}
        </ion-toolbar>
      </ion-header>
      <ion-content>${body}</ion-content>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'search-query-page': SearchQueryPage;
  }
}
