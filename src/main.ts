import './toolkit/ionic-setup';
import './styles';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { LightElement } from './toolkit/light-element';
import { ScreenStack, platformEdgeSwipe, type NavHost } from './toolkit/screen-stack';
import { OnBoardingPage } from './pages/intro-screen';
import { keepUpToDate } from './toolkit/updates';

defineIonApp();
defineIonNav();

const TITLE = 'Parlomi';
const LOCALE = 'en-US';
/** A light bar colour, so the platform draws the status bar's icons dark. */
const STATUS_BAR_COLOR = '#ffffff';

function setStatusBarStyle(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = STATUS_BAR_COLOR;
}

/** The application root: title, theme, locale, and the main screen stack. */
@customElement('parlomi-app')
export class App extends LightElement {
  private readonly navRef: Ref<HTMLElement> = createRef();

  override connectedCallback(): void {
    setStatusBarStyle();
    document.title = TITLE;
    document.documentElement.lang = LOCALE;
    document.documentElement.dir = 'ltr';
    super.connectedCallback();
  }

  protected override firstUpdated(): void {
    const swipe = platformEdgeSwipe();
    const stack = new ScreenStack(this.navRef.value as NavHost, swipe ? { edgeSwipe: swipe } : {});
    void stack.start(new OnBoardingPage());
  }

  override render() {
    return html`<ion-app class="parlomi-root"><ion-nav ${ref(this.navRef)}></ion-nav></ion-app>`;
  }
}

@customElement('my-app')
export class MyApp extends LightElement {
  override render() {
    return html`<parlomi-app></parlomi-app>`;
  }
}

/** Tells of a new version that has taken over; the user reloads when it suits them. */
function offerNewVersion(): void {
  const screens = document.querySelector<HTMLElement>('.parlomi-root > ion-nav');
  if (!screens) return;
  // Fetched only now: the notice is the rare case, and the worker has kept this version's files.
  void import('./notice')
    .then(({ showNotice }) =>
      showNotice(screens, 'A new version is ready', {
        text: 'Reload',
        onTap: () => location.reload(),
      }),
    )
    .catch((error: unknown) => console.error(error));
}

export function main(): void {
  document.body.append(new MyApp());
  if (import.meta.env.PROD) keepUpToDate({ script: './sw.js', onNewVersion: offerNewVersion });
}

main();

declare global {
  interface HTMLElementTagNameMap {
    'parlomi-app': App;
    'my-app': MyApp;
  }
}
