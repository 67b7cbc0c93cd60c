import { setUpIonic } from './toolkit/ionic/setup';
import './styles';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { createRef, ref, type Ref } from 'lit/directives/ref.js';
import './toolkit/ionic/components/ion-app';
import { LightElement, renderInSteps } from './toolkit/light-element';
import { mountScreenStack, platformEdgeSwipe, type ScreenStack } from './toolkit/screen-stack';
import { appStylesArrived } from './toolkit/first-screen/copy';
import { takeOver } from './toolkit/first-screen/take-over';
import { whenDrawn } from './toolkit/first-screen/drawn';
import { startModule } from './toolkit/first-screen/start-module';
import {
  fetchAfterFirstScreen,
  firstScreenFetchesSettled,
  firstScreenInPlaceWhen,
} from './toolkit/first-screen/loaded';
import { retriedImport } from './toolkit/retried-import';
import { nextTask } from './toolkit/next-task';
import webFonts from './web-fonts.css?url';
import webFontsExtended from './web-fonts-extended.css?url';
import { LOAD_FAILED_EVENT, Prefetched } from './toolkit/prefetch';
import type { NoticeAction } from './notice';
import './first-screen-styles';
import { LOAD_FAILED_TEXT } from './load-failed';
import { APP_DIRECTION, APP_LOCALE, APP_TITLE } from './app-identity';
import { ROOT_TAG } from './root-tag';

// The first screen's module is a chunk of its own, asked for at once (the page preloads it beside
// the entry) and evaluated in a task of its own: with the entry's, one task of 12-17 ms. Its
// rules are in the entry's sheet, which the page asks for itself.
const firstScreen = startModule(() => import('./pages/intro-screen'));

/** The application root: title, theme, locale, and the main screen stack. */
@customElement('parlomi-app')
export class App extends LightElement {
  private readonly rootRef: Ref<HTMLIonAppElement> = createRef();
  private stack: ScreenStack | undefined;
  private firstScreenShown: (() => void) | undefined;
  /** Resolves once the first screen is on display and drawn whole. */
  readonly firstScreenDrawn = new Promise<void>((resolve) => (this.firstScreenShown = resolve));

  override connectedCallback(): void {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    document.documentElement.dir = APP_DIRECTION;
    document.addEventListener(LOAD_FAILED_EVENT, this.onLoadFailed);
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener(LOAD_FAILED_EVENT, this.onLoadFailed);
  }

  /** The element that holds the screens, once the stack is up. */
  get screens(): HTMLElement | undefined {
    return this.stack?.container;
  }

  private readonly onLoadFailed = (): void => tell(this, LOAD_FAILED_TEXT);

  protected override firstUpdated(): void {
    void this.startStack().then(this.firstScreenShown);
  }

  // In a task after the root's first render: the two made one long task.
  private async startStack(): Promise<void> {
    await nextTask();
    const swipe = platformEdgeSwipe();
    const stack = mountScreenStack(this.rootRef.value!, swipe ? { edgeSwipe: swipe } : {});
    this.stack = stack;
    const { OnBoardingPage } = await firstScreen;
    const first = new OnBoardingPage();
    await stack.start(first);
    await whenDrawn(first);
  }

  override render() {
    return html`<ion-app class="parlomi-root" ${ref(this.rootRef)}></ion-app>`;
  }
}

@customElement(ROOT_TAG)
export class MyApp extends LightElement {
  readonly root = new App();

  /** Resolves once the first screen is on display and drawn whole. */
  async firstScreenDrawn(): Promise<void> {
    await this.updateComplete;
    await this.root.firstScreenDrawn;
  }

  override render() {
    return html`${this.root}`;
  }
}

// Fetched once the first screen is up, while the connection that brought it is still there: a
// notice may have to say that the connection has gone.
const notices = new Prefetched('the notices', () => import('./notice'));

function tell(app: App, message: string, action?: NoticeAction): void {
  notices.whenLoaded(({ showNotice }) => {
    const screens = app.screens;
    if (screens)
      showNotice(screens, message, action).catch((error: unknown) => console.error(error));
  });
}

/** Tells of a new version that has taken over; the user reloads when it suits them. */
function offerNewVersion(app: App): void {
  tell(app, 'A new version is ready', { text: 'Reload', onTap: () => location.reload() });
}

const LATER_COMPONENTS = [
  () => import('./later-components/bars'),
  () => import('./later-components/segments'),
  () => import('./later-components/lists'),
];

/** Starts the app. Ionic's set-up and the start each come in a task of their own. */
export async function main(): Promise<void> {
  setUpIonic();
  await nextTask();
  renderInSteps(true);
  const app = new MyApp();
  document.body.append(app);
  // The page itself may have drawn the first screen already: the app takes its place.
  const inPlace = takeOver(app, () => app.firstScreenDrawn()).then(() => {
    renderInSteps(false);
    notices.prefetchNow();
  });
  firstScreenInPlaceWhen(inPlace);
  // The Ionic components of the screens after the first are set up ahead, a set at each arrival,
  // so that the home screen's module, which needs them, arrives with little left to set up.
  for (const set of LATER_COMPONENTS) fetchAfterFirstScreen(set);
  // Its own fonts come once what the first taps need is here, in place of the stand-in the page
  // drew in; the text is laid out again with each face once it has loaded.
  void firstScreenFetchesSettled()
    .then(() => retriedImport(() => import('./toolkit/font-faces')))
    .then(({ addFontFaces }) => addFontFaces(webFonts, webFontsExtended));
  // The service worker's watch waits for what the first taps need, as the fonts do.
  if (import.meta.env.PROD)
    void firstScreenFetchesSettled()
      .then(() => retriedImport(() => import('./toolkit/updates')))
      .then(({ keepUpToDate }) =>
        keepUpToDate({ script: './sw.js', onNewVersion: () => offerNewVersion(app.root) }),
      );
}

// The app reads its theme from its style sheet, which the built page asks for beside this.
void appStylesArrived().then(main);

declare global {
  interface HTMLElementTagNameMap {
    'parlomi-app': App;
    [ROOT_TAG]: MyApp;
  }
}
