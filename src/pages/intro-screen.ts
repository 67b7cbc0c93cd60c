import { html, type ReactiveController } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../toolkit/ionic/components/ion-button';
import '../toolkit/ionic/components/ion-content';
import '../toolkit/ionic/components/ion-icon';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { fastLinearToSlowEaseIn } from '../toolkit/animation';
import { LightElement } from '../toolkit/light-element';
import { onEachRest, pushScreen } from '../toolkit/screen-stack';
import { PagerHandle } from '../toolkit/pager/pager-handle';
import type { Glide } from '../toolkit/pager/pager-track';
import {
  PAGER_DONE_EVENT,
  type OnBoardingPageContent,
  type PagerControls,
} from '../toolkit/pager/on-boarding-pager';
import { drawnAs, picture, type PictureLook } from '../toolkit/picture';
import { pictureFile } from '../pictures';
import { Prefetched } from '../toolkit/prefetch';
import { nextTask } from '../toolkit/next-task';
import './intro-screen.css';

const ALT_TEXTS = {
  'newa.jpg': 'A Newar pagoda temple between brick houses',
  'lannewa.jpg': 'The words “Nepal Bhasa” in Devanagari',
  'vola.png': 'Parlomi',
} as const;

type PictureName = keyof typeof ALT_TEXTS;

// The first page's picture is the largest thing on the first screen; the second page's waits.
const FETCH_PRIORITY = { 'newa.jpg': 'high', 'lannewa.jpg': 'low', 'vola.png': undefined } as const;

const PAGE_PICTURE_WIDTH = 350;
const HEADER_MARK_WIDTH = 100;

function lookOf(name: PictureName, width: number): PictureLook {
  const file = pictureFile(name);
  // Its box has its height before the file arrives.
  const height = Math.round((width * file.height) / file.width);
  return { width, height, alt: ALT_TEXTS[name], fetchPriority: FETCH_PRIORITY[name] };
}

const DRAWN_HERE = [
  drawnAs(pictureFile('newa.jpg'), lookOf('newa.jpg', PAGE_PICTURE_WIDTH)),
  drawnAs(pictureFile('lannewa.jpg'), lookOf('lannewa.jpg', PAGE_PICTURE_WIDTH)),
  drawnAs(pictureFile('vola.png'), lookOf('vola.png', HEADER_MARK_WIDTH)),
];

// Everything past the first screen comes in one piece, fetched once the first screen has what
// it draws.
const homePage = new Prefetched('the home screen', () => import('./home-page'));

const PAGE_MOVE: Glide = { durationMs: 350, curve: fastLinearToSlowEaseIn };

/** The first screen: two introduction pages, and the way into the home screen. */
@customElement('on-boarding-page')
export class OnBoardingPage extends LightElement {
  private readonly state = new _OnBoardingPageState(this);

  override render() {
    return this.state.build();
  }
}

/**
 * What the first screen draws and does, a controller of its page: once the page is shown
 * (`hostConnected`), the home screen is fetched, and then built ahead each time the page comes
 * to rest, until it leaves (`hostDisconnected`).
 */
export class _OnBoardingPageState implements ReactiveController {
  /** Made once, so every build hands the same key to the pager. */
  private readonly introKey = new PagerHandle();
  private stopPreparing: (() => void) | undefined;
  private fetched = false;

  constructor(private readonly context: OnBoardingPage) {
    context.addController(this);
  }

  hostConnected(): void {
    if (!this.fetched) {
      this.fetched = true;
      homePage.prefetchAfterFirstScreen();
      // In a task after the module's evaluation, which is long enough by itself.
      homePage.whenLoaded(
        ({ keepPicturesForOffline }) =>
          void nextTask().then(() => keepPicturesForOffline(DRAWN_HERE)),
      );
    }
    this.stopPreparing ??= onEachRest(this.context, this._prepareHome);
    this.context.addEventListener(PAGER_DONE_EVENT, this._onDone);
  }

  hostDisconnected(): void {
    this.stopPreparing?.();
    this.stopPreparing = undefined;
    this.context.removeEventListener(PAGER_DONE_EVENT, this._onDone);
  }

  build() {
    const pages: OnBoardingPageContent[] = [
      {
        title: 'Saving the traditions',
        body: 'Communication is the fastest way of learning',
        image: this._buildImage('newa.jpg'),
      },
      {
        title: 'Saving Language is Saving Tradition',
        body: 'Traditional language carries the traditional values.',
        image: this._buildImage('lannewa.jpg'),
        footer: html`<ion-button class="on-boarding-page__read-again" @click=${this._onReadAgain}>
          Read again
        </ion-button>`,
      },
    ];
    const controls: PagerControls = {
      // Lazy, as home's tab icons: each reads its picture (an HTML parse, ~2 ms) in a short task
      // of its own once in view, not in the step that draws the bar.
      back: html`<ion-icon
        class="on-boarding-page__arrow"
        .icon=${arrowBack}
        lazy
        aria-hidden="true"
      ></ion-icon>`,
      backLabel: 'Previous page',
      next: html`<ion-icon
        class="on-boarding-page__arrow"
        .icon=${arrowForward}
        lazy
        aria-hidden="true"
      ></ion-icon>`,
      nextLabel: 'Next page',
      done: html`<span class="on-boarding-page__done">Done</span>`,
    };
    return html`<ion-content class="on-boarding-page__content" scroll-y="false">
      <on-boarding-pager
        .handle=${this.introKey}
        .pages=${pages}
        .header=${html`<div class="on-boarding-page__header">
          ${this._buildImage('vola.png', HEADER_MARK_WIDTH)}
        </div>`}
        .footer=${html`<ion-button
          class="on-boarding-page__start"
          expand="full"
          @click=${() => this._onIntroEnd(this.context)}
          >Start Learning</ion-button
        >`}
        .controls=${controls}
        .glide=${PAGE_MOVE}
      ></on-boarding-pager>
    </ion-content>`;
  }

  _buildImage(name: PictureName, width = PAGE_PICTURE_WIDTH) {
    return picture(pictureFile(name), lookOf(name, width));
  }

  _onIntroEnd(context: Element): void {
    void homePage.use(({ homeScreens }) => pushScreen(context, homeScreens.take()));
  }

  private readonly _onDone = (): void => this._onIntroEnd(this.context);

  private readonly _prepareHome = (): void => {
    homePage.whenLoaded(({ homeScreens }) => homeScreens.prepare(this.context));
  };

  private readonly _onReadAgain = (): void => {
    void this.introKey.currentState?.animateToPage(0);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'on-boarding-page': OnBoardingPage;
  }
}
