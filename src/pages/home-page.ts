import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../toolkit/ionic/components/ion-content';
import '../toolkit/ionic/components/ion-header';
import '../toolkit/ionic/components/ion-label';
import '../toolkit/ionic/components/ion-ripple-effect';
import '../toolkit/ionic/components/ion-segment';
import '../toolkit/ionic/components/ion-segment-button';
import '../toolkit/ionic/components/ion-segment-content';
import '../toolkit/ionic/components/ion-segment-view';
import '../toolkit/ionic/components/ion-tab-bar';
import '../toolkit/ionic/components/ion-tab-button';
import '../toolkit/ionic/components/ion-toolbar';
import '../toolkit/ionic/components/ion-icon';
import { globe, home, settings } from 'ionicons/icons';
import { LightElement } from '../toolkit/light-element';
import '../toolkit/ordered-step';
import { StepOrder } from '../toolkit/step-order';
import { drawnAs, picture, type DrawnPicture, type PictureLook } from '../toolkit/picture';
import { keepForOffline } from '../toolkit/picture-cache';
import { picturesCache } from '../toolkit/service-worker/caches';
import { workerScope } from '../toolkit/updates';
import { pictureFile, type PictureName } from '../pictures';
import { APP_LOCALE } from '../app-identity';
import { onEachRest, pushScreen } from '../toolkit/screen-stack';
import { ScreenAhead } from '../toolkit/screen-ahead';
import { loadFacesWhenIdle, type FaceAhead } from '../toolkit/fonts-ahead';
import { styleProps } from '../toolkit/style-props';
import { NewarDesktop, DRAWN_HERE as DRAWN_IN_MENU } from './newar-desktop';
import { SearchPage } from './search-page';
import { Updating } from './utilities/updating';
import './home-page.css';

// Ionic's ink draws at a fixed 16 % opacity; this filter lifts the tiles' splash to 50 %.
const SPLASH_FILTER_ID = 'home-page-splash-opacity';
const SPLASH_ALPHA_GAIN = 0.5 / 0.16;

// Built while the screen below rests, so that a tap only starts the transition.
const menuScreens = new ScreenAhead(() => new NewarDesktop());
const searchScreens = new ScreenAhead(() => new SearchPage());

/** The face the phrase cards need beyond the app's Roboto, which the start loads: Devanagari. */
const CARD_FACES: readonly FaceAhead[] = [
  { font: "400 16px 'Noto Sans Devanagari'", letters: 'नेवा भाय्' },
];

interface LanguageTile {
  caption: string;
  picture: PictureName;
  open: () => HTMLElement;
}

const LANGUAGE_TILES: readonly LanguageTile[] = [
  { caption: 'Newari- Nepal Bhasa', picture: 'newa.jpg', open: () => menuScreens.take() },
  { caption: 'Rajbanshi', picture: 'rajbanshi.jpg', open: () => new Updating() },
  { caption: 'Tamang', picture: 'tamang.jpg', open: () => new Updating() },
];

/** The picture's box; the file is scaled to cover it. */
const TILE_PICTURE_SIZE = 90;

function tileLook(tile: LanguageTile): PictureLook {
  const file = pictureFile(tile.picture);
  // Covering the square, a wide picture is drawn wider than the box.
  const drawnWidth = Math.round(TILE_PICTURE_SIZE * Math.max(1, file.width / file.height));
  return {
    width: TILE_PICTURE_SIZE,
    height: TILE_PICTURE_SIZE,
    sizes: `${drawnWidth}px`,
    alt: tile.caption,
    draggable: false,
  };
}

/** The pictures of this screen and of those it opens, as they are drawn. */
const DRAWN_FROM_HERE = [
  ...LANGUAGE_TILES.map((tile) => drawnAs(pictureFile(tile.picture), tileLook(tile))),
  ...DRAWN_IN_MENU,
];

/**
 * Keeps every picture of the app, as this device draws it, for screens not yet opened: those
 * of the first screen, given, and those from here on. Here, so that the first screen's script
 * does not carry it.
 */
export function keepPicturesForOffline(firstScreen: readonly DrawnPicture[]): void {
  // Where the browser keeps no caches for the page, there is nothing to keep them in.
  const cache = picturesCache(workerScope());
  keepForOffline(cache, [...firstScreen, ...DRAWN_FROM_HERE]).catch(() => undefined);
}

const BOTTOM_BAR_ITEMS = [
  { tab: 'home', icon: home, label: 'Home' },
  { tab: 'more-language', icon: globe, label: 'More Language' },
  { tab: 'settings', icon: settings, label: 'Settings' },
] as const;
/** The bar only shows where the user is. */
const SELECTED_TAB = 'home';

/** The tab strip's tabs, the first selected. */
const STRIP_TABS = ['languages', 'favorites', 'search'] as const;
type StripTab = (typeof STRIP_TABS)[number];

/**
 * Keeps a press on a tab's word away from ion-segment: the segment would read the word
 * as a button without a value and jump to its first tab.
 */
const KEEP_FROM_SEGMENT = {
  handleEvent: (event: Event): void => event.stopPropagation(),
  passive: true,
};

// The segment finds its contents by id in the whole document; each home screen needs its own.
let instances = 0;

/** The steps of the tiles, by their places, and of the bar's and the strip's tabs, by their names. */
const tileStep = (index: number) => `tile-${index}` as const;
const barStep = (tab: (typeof BOTTOM_BAR_ITEMS)[number]['tab']) => `bar-${tab}` as const;
const stripStep = (tab: StripTab) => `strip-${tab}` as const;
type Step =
  | 'header'
  | 'toolbar'
  | 'strip-toolbar'
  | 'content'
  | 'pages'
  | 'bar'
  | 'strip'
  | ReturnType<typeof tileStep | typeof barStep | typeof stripStep>;

/**
 * The order in which home's parts draw after its frame: each in an idle moment of its own when
 * built ahead, all at once when made at the tap. Each Ionic component sets itself up (its first
 * render, its styles) in the task that puts it in, so each step holds one or two of them: the
 * header, each toolbar, the content, the pages, each tile, the bar, each of its buttons, the
 * segment, each of its other buttons. The strip comes after the pages, since its buttons look
 * up the pages they name as they set up, and after a layout of the rest, since its segment
 * reads their width; the segment comes with its first button, by which it finds its pages.
 */
const STEPS: Step[] = [
  'header',
  'toolbar',
  'strip-toolbar',
  'content',
  'pages',
  ...LANGUAGE_TILES.map((_, index) => tileStep(index)),
  'bar',
  ...BOTTOM_BAR_ITEMS.map((item) => barStep(item.tab)),
  'strip',
  ...STRIP_TABS.slice(1).map((tab) => stripStep(tab)),
];

/**
 * The home screen: a tab strip over three swipeable pages (the language tiles, then two
 * plain pages) and a bottom bar that only shows where the user is. Its content is a root
 * of its own, on Ionic's default theme; everything it opens goes onto the main stack.
 */
@customElement('home-page')
export class HomePage extends LightElement {
  private readonly _idPrefix = `home-page-${++instances}`;
  private readonly _steps = new StepOrder(STEPS);

  constructor() {
    super();
    onEachRest(this, () => {
      loadFacesWhenIdle(CARD_FACES);
      menuScreens.prepare(this);
      searchScreens.prepare(this);
    });
  }

  private readonly _onFavoritesWord = (event: Event): void => {
    // The word answers the tap itself, with nothing: the tab stays as it is.
    event.stopPropagation();
  };

  private readonly _onSearchWord = (event: Event): void => {
    event.stopPropagation();
    pushScreen(this, searchScreens.take());
  };

  private _open(tile: LanguageTile): void {
    pushScreen(this, tile.open());
  }

  private _contentId(tab: string): string {
    return `${this._idPrefix}-${tab}`;
  }

  /**
   * A tab label whose word answers taps itself, while the rest of its cell selects the tab.
   * Being activatable, the word takes Ionic's tap feedback away from its cell.
   */
  private _renderWord(word: string, onTap: (event: Event) => void) {
    return html`<ion-label
      ><span
        class="home-page__tab-word ion-activatable"
        @pointerdown=${KEEP_FROM_SEGMENT}
        @mousedown=${KEEP_FROM_SEGMENT}
        @touchstart=${KEEP_FROM_SEGMENT}
        @click=${onTap}
        >${word}</span
      ></ion-label
    >`;
  }

  private _renderStripTab(tab: StripTab) {
    const label =
      tab === 'favorites'
        ? this._renderWord('Favorites', this._onFavoritesWord)
        : tab === 'search'
          ? this._renderWord('Search', this._onSearchWord)
          : html`<ion-label>Languages</ion-label>`;
    return html`<ion-segment-button value=${tab} content-id=${this._contentId(tab)}>
      ${label}
    </ion-segment-button>`;
  }

  private _renderStrip() {
    // The keyboard's way to the word "Search": a button beside the tabs, laid over the word,
    // since a control inside a tab is lost to screen readers.
    return html`<div class="home-page__strip">
      ${this._step('strip', this._renderSegment(), { layoutFirst: true })}
      <button
        type="button"
        class="home-page__search-key"
        aria-label="Open search"
        @click=${this._onSearchWord}
      >
        <span aria-hidden="true">Search</span>
      </button>
    </div>`;
  }

  private _renderSegment() {
    // The segment finds its pages by its first button as it connects: they come together. The
    // other buttons draw each in a step of its own, as the segment's own children.
    const [first, ...others] = STRIP_TABS;
    return html`<ion-segment value=${first}>
      ${this._renderStripTab(first)}
      ${others.map((tab) =>
        this._step(stripStep(tab), this._renderStripTab(tab), { inParent: true }),
      )}
    </ion-segment>`;
  }

  private _renderTile(tile: LanguageTile) {
    return html`<div class="home-page__tile">
      <button
        type="button"
        class="home-page__picture ion-activatable"
        aria-label=${tile.caption}
        @click=${() => this._open(tile)}
      >
        ${picture(pictureFile(tile.picture), tileLook(tile))}
        <ion-ripple-effect></ion-ripple-effect>
      </button>
      <span class="home-page__caption" aria-hidden="true">${tile.caption}</span>
    </div>`;
  }

  private _renderTabButton(item: (typeof BOTTOM_BAR_ITEMS)[number]) {
    // Lazy, the icon reads its picture in the browser's look at what is in view, not in the
    // bar's step: 1.5-2 ms each. Drawn after the bar's load, a button is told itself whether
    // it is the one selected, rather than by the bar.
    return html`<ion-tab-button tab=${item.tab} .selected=${item.tab === SELECTED_TAB}>
      <ion-icon .icon=${item.icon} lazy aria-hidden="true"></ion-icon>
      <ion-label>${item.label}</ion-label>
    </ion-tab-button>`;
  }

  private _renderBottomBar() {
    // Each button is the bar's own child, drawn in a step of its own after the bar.
    return html`<ion-tab-bar selected-tab=${SELECTED_TAB}>
      ${BOTTOM_BAR_ITEMS.map((item) =>
        this._step(barStep(item.tab), this._renderTabButton(item), { inParent: true }),
      )}
    </ion-tab-bar>`;
  }

  /** A part of the screen that draws in its turn (STEPS). */
  private _step(
    step: Step,
    content: unknown,
    { layoutFirst = false, inParent = false }: { layoutFirst?: boolean; inParent?: boolean } = {},
  ) {
    return html`<ordered-step
      .order=${this._steps}
      .step=${step}
      .layoutFirst=${layoutFirst}
      .inParent=${inParent}
      .content=${content}
    ></ordered-step>`;
  }

  private _renderPages() {
    return html`<ion-segment-view>
      <ion-segment-content id=${this._contentId('languages')} class="home-page__languages">
        <div
          class="home-page__tiles"
          ${styleProps({ '--home-page-picture-size': `${TILE_PICTURE_SIZE}px` })}
        >
          ${LANGUAGE_TILES.map((tile, index) =>
            this._step(tileStep(index), this._renderTile(tile), { inParent: true }),
          )}
        </div>
      </ion-segment-content>
      <ion-segment-content
        id=${this._contentId('favorites')}
        class="home-page__favorites"
      ></ion-segment-content>
      <ion-segment-content
        id=${this._contentId('search')}
        class="home-page__search"
      ></ion-segment-content>
    </ion-segment-view>`;
  }

  override render() {
    // A plain container stands for the nested root: its stack only ever holds this one page.
    return html`<div class="home-page__root ion-page" lang=${APP_LOCALE}>
      <svg class="home-page__defs" aria-hidden="true" focusable="false">
        <filter id=${SPLASH_FILTER_ID}>
          <feComponentTransfer>
            <feFuncA type="linear" slope=${SPLASH_ALPHA_GAIN}></feFuncA>
          </feComponentTransfer>
        </filter>
      </svg>
      ${this._step(
        'header',
        html`<ion-header>
          ${this._step('toolbar', html`<ion-toolbar></ion-toolbar>`, { inParent: true })}
          ${this._step('strip-toolbar', html`<ion-toolbar>${this._renderStrip()}</ion-toolbar>`, {
            inParent: true,
          })}
        </ion-header>`,
        { inParent: true },
      )}
      ${this._step(
        'content',
        html`<ion-content>${this._step('pages', this._renderPages())}</ion-content>`,
        { inParent: true },
      )}
      ${this._step('bar', this._renderBottomBar())}
    </div>`;
  }
}

/** Home screens for the onboarding's push, each built while the onboarding rests. */
export const homeScreens = new ScreenAhead(() => new HomePage());

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
