import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import '../ionic/components/ion-ripple-effect';
import { argbToCss, cssToArgb, linear } from '../animation';
import { LightElement } from '../light-element';
import type { OnBoardingPagerState, PagerHandle } from './pager-handle';
import {
  clampPage,
  dotAt,
  dotsRowSize,
  dotTapShape,
  roundHalfUp,
  type DotsLook,
} from './pager-math';
import {
  FOCUS_LEFT_BEHIND_EVENT,
  TRACK_MOVE_EVENT,
  type Glide,
  type PagerTrack,
} from './pager-track';
import './pager-track';
import './on-boarding-pager.css';
import { styleProps } from '../style-props';

/** What the pager draws where its user puts something of their own. */
export type PagerContent = TemplateResult | string | typeof nothing;

export interface OnBoardingPageContent {
  readonly title: string;
  readonly body: string;
  readonly image: PagerContent;
  readonly footer?: PagerContent;
}

/** What the bar's buttons show. Icon-only contents need a label naming the action. */
export interface PagerControls {
  readonly back: PagerContent;
  readonly backLabel: string;
  readonly next: PagerContent;
  readonly nextLabel: string;
  readonly done: PagerContent;
  readonly doneLabel?: string;
}

/** Fired on a tap on done, unless a move asked for is running. */
export const PAGER_DONE_EVENT = 'on-boarding-pager-done';

/** The pager's custom properties, as its style sheet registers them. */
const PROPERTY = '--on-boarding-pager';

const px = (n: number): string => `${n}px`;

/**
 * An onboarding pager: pages side by side, each with an image, a title, a body and an
 * optional footer control; a header and a footer fixed over all pages; a control bar with
 * back, a dots indicator and next, which becomes done on the last page.
 *
 * The position follows every movement of the pages; the current page is the position
 * rounded, a half counting up, so the controls change as the pages pass half-way. Back,
 * next and done ignore taps while a move asked for with animateToPage() runs; dots, drags
 * and the pages' own controls go on acting. The arrow keys step through the pages.
 *
 * The header and the footer layers let taps and drags through to the pages; content in
 * them that takes taps sets `pointer-events: auto`.
 *
 * @property handle - The key through which the screen that owns the pager reaches its state.
 * @property pages - The pages, in order.
 * @property header - Drawn over the top of every page.
 * @property footer - Drawn over the bottom of every page, below the control bar.
 * @property controls - What the back, next and done buttons show, and their labels.
 * @property glide - The duration and curve of animateToPage()'s moves.
 *
 * showPage(page) puts the pages on a page at once, before the touch engine is here too.
 *
 * @event on-boarding-pager-done - A tap on done, unless a move asked for is running; it bubbles.
 *
 * @cssprop --on-boarding-pager-page-background - Each page's background colour.
 * @cssprop --on-boarding-pager-bottom-strip - The strip along the bottom left to the footer (px).
 * @cssprop --on-boarding-pager-text-margin - Around the block of title, body and page footer.
 * @cssprop --on-boarding-pager-title-size - The title's font size.
 * @cssprop --on-boarding-pager-title-weight - The title's font weight.
 * @cssprop --on-boarding-pager-title-space-above - Above the title.
 * @cssprop --on-boarding-pager-title-space-below - Below the title.
 * @cssprop --on-boarding-pager-body-size - The body's font size.
 * @cssprop --on-boarding-pager-body-weight - The body's font weight.
 * @cssprop --on-boarding-pager-body-inset - Left, right and below the body.
 * @cssprop --on-boarding-pager-footer-space - Above and below a page's own footer control.
 * @cssprop --on-boarding-pager-bar-background - The control bar's colour.
 * @cssprop --on-boarding-pager-bar-margin - On every side of the bar.
 * @cssprop --on-boarding-pager-bar-radius - The bar's corner radius.
 * @cssprop --on-boarding-pager-bar-padding - Inside the bar.
 * @cssprop --on-boarding-pager-dot-width - A dot of another page (px), as its height below.
 * @cssprop --on-boarding-pager-dot-height
 * @cssprop --on-boarding-pager-dot-active-width - The current page's dot (px), as its height below.
 * @cssprop --on-boarding-pager-dot-active-height
 * @cssprop --on-boarding-pager-dot-color - The other pages' dots.
 * @cssprop --on-boarding-pager-dot-active-color - The current page's dot.
 * @cssprop --on-boarding-pager-dot-active-radius - The current page's dot's corner radius (px).
 * @cssprop --on-boarding-pager-dot-spacing - On every side of each dot (px).
 * @cssprop --on-boarding-pager-image-space-above - Kept free above each page's image, such as
 *   var(--on-boarding-pager-covered-top) where the header would otherwise cover it.
 * @cssprop --on-boarding-pager-text-fade - How far the lower edge of a page's text fades out
 *   while more of it lies below, out of view.
 *
 * The pager sets two itself: --on-boarding-pager-covered-bottom, how far the bar reaches into
 * the pages, and --on-boarding-pager-covered-top, how far the header does.
 */
@customElement('on-boarding-pager')
export class OnBoardingPager extends LightElement implements OnBoardingPagerState {
  @property({ attribute: false }) handle: PagerHandle | undefined = undefined;
  @property({ attribute: false }) pages: readonly OnBoardingPageContent[] = [];
  @property({ attribute: false }) header: PagerContent = nothing;
  @property({ attribute: false }) footer: PagerContent = nothing;
  @property({ attribute: false }) controls: PagerControls = {
    back: 'Back',
    backLabel: 'Back',
    next: 'Next',
    nextLabel: 'Next',
    done: 'Done',
  };
  @property({ attribute: false }) glide: Glide = { durationMs: 350, curve: linear };

  @query('pager-track') private track: PagerTrack | null | undefined;
  @query('.on-boarding-pager__bottom') private bottomLayer: HTMLElement | null | undefined;
  @query('.on-boarding-pager__header') private headerLayer: HTMLElement | null | undefined;

  @state() private pagePosition = 0;
  @state() private scrolling = false;

  private renderedPages: readonly TemplateResult[] = [];
  /** Read from the style sheet once the pager is on the page: the dots blend their sizes and colours. */
  private dotsLook: DotsLook | undefined;
  private moves = 0;
  // The bar lies over the pages' lower end, the header over their top; the pages keep clear.
  // Their sizes come from the observer's report alone: a layout asked for inside its callback
  // is, in WebKit, one that ignores a style sheet still on its way, and the layers it finds
  // resized then make it report a ResizeObserver loop.
  private readonly coverWatcher = new ResizeObserver((entries) => this.measureCover(entries));

  get position(): number {
    return this.pagePosition;
  }

  get currentPage(): number {
    return clampPage(roundHalfUp(this.pagePosition), this.pages.length);
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  async animateToPage(page: number): Promise<void> {
    const track = this.track;
    if (!track) return;
    const move = ++this.moves;
    this.scrolling = true;
    await track.moveTo(page, this.glide);
    // A later move keeps the flag until it ends in turn.
    if (this.isConnected && move === this.moves) this.scrolling = false;
  }

  /** Puts the pages on `page` at once, with no glide: where a copy drawn before the app stood. */
  showPage(page: number): void {
    this.track?.showPage(page);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.handle?.attach(this);
    this.addEventListener('keydown', this.onKeyDown);
    this.watchCover();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.handle?.detach(this);
    this.removeEventListener('keydown', this.onKeyDown);
    this.coverWatcher.disconnect();
  }

  protected override firstUpdated(): void {
    this.watchCover();
    // The track is drawn once, before it reports anything.
    this.track?.addEventListener(TRACK_MOVE_EVENT, this.onTrackMove);
    this.track?.addEventListener(FOCUS_LEFT_BEHIND_EVENT, this.onFocusLeftBehind);
  }

  private watchCover(): void {
    for (const layer of [this.bottomLayer, this.headerLayer]) {
      if (layer) this.coverWatcher.observe(layer);
    }
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('handle')) {
      changed.get('handle')?.detach(this);
      if (this.isConnected) this.handle?.attach(this);
    }
    // Made again only when they change, so the pages are left alone while they move.
    if (changed.has('pages')) {
      this.renderedPages = this.pages.map((page) => this.renderPage(page));
    }
  }

  /**
   * How tall the bottom layer is (its style sheet takes the bottom strip off that for how far it
   * covers the pages), and how far the header reaches down into them.
   */
  private measureCover(entries: readonly ResizeObserverEntry[]): void {
    for (const { target, borderBoxSize } of entries) {
      const size = borderBoxSize[0];
      // Not laid out (its screen hidden, or its styles still on their way): it tells nothing.
      if (!size || (size.inlineSize === 0 && size.blockSize === 0)) continue;
      const name =
        target === this.bottomLayer
          ? `${PROPERTY}-bottom-height`
          : target === this.headerLayer
            ? `${PROPERTY}-covered-top`
            : undefined;
      const value = px(size.blockSize);
      if (name && this.style.getPropertyValue(name) !== value) this.style.setProperty(name, value);
    }
  }

  private readonly onTrackMove = (event: HTMLElementEventMap[typeof TRACK_MOVE_EVENT]): void => {
    this.pagePosition = event.detail.position;
  };

  // "Read again" and the like take their page out of view: the focus goes to the new page's title.
  private readonly onFocusLeftBehind = (
    event: HTMLElementEventMap[typeof FOCUS_LEFT_BEHIND_EVENT],
  ): void => {
    const page = event.detail.page;
    this.querySelectorAll<HTMLElement>('.on-boarding-pager__title')[page]?.focus({
      preventScroll: true,
    });
  };

  private readonly onBack = (): void => this.step(-1);
  private readonly onNext = (): void => this.step(1);

  private readonly onDoneTap = (): void => {
    if (this.scrolling) return;
    this.dispatchEvent(new CustomEvent(PAGER_DONE_EVENT, { bubbles: true, composed: true }));
  };

  private readonly onDotTap = (event: Event): void => {
    const page = Number((event.currentTarget as HTMLElement).dataset.page);
    void this.animateToPage(page);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.target instanceof HTMLElement && event.target.closest('input, textarea, select')) {
      return;
    }
    const by = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    if (by === 0) return;
    event.preventDefault();
    this.step(by);
  };

  private step(by: number): void {
    if (!this.scrolling) void this.animateToPage(this.currentPage + by);
  }

  private renderPage(page: OnBoardingPageContent) {
    return html`<div class="on-boarding-pager__page">
      <div class="on-boarding-pager__image">${page.image}</div>
      <div class="on-boarding-pager__text-area">
        <div class="on-boarding-pager__text">
          <h2 class="on-boarding-pager__title" tabindex="-1">${page.title}</h2>
          <p class="on-boarding-pager__body">${page.body}</p>
          ${
            page.footer === undefined
              ? nothing
              : html`<div class="on-boarding-pager__page-footer">${page.footer}</div>`
          }
        </div>
      </div>
    </div>`;
  }

  private renderControl(content: PagerContent, label: string | undefined, action: () => void) {
    return html`<button
      type="button"
      class="on-boarding-pager__control ion-activatable"
      aria-label=${ifDefined(label)}
      aria-disabled=${ifDefined(this.scrolling ? 'true' : undefined)}
      @click=${action}
    >
      ${content}<ion-ripple-effect></ion-ripple-effect>
    </button>`;
  }

  private readDotsLook(): DotsLook {
    const style = getComputedStyle(this);
    const value = (name: string) => style.getPropertyValue(`${PROPERTY}-${name}`);
    const length = (name: string) => parseFloat(value(name));
    return {
      size: { width: length('dot-width'), height: length('dot-height') },
      activeSize: { width: length('dot-active-width'), height: length('dot-active-height') },
      color: cssToArgb(value('dot-color')),
      activeColor: cssToArgb(value('dot-active-color')),
      activeRadius: length('dot-active-radius'),
      spacing: length('dot-spacing'),
    };
  }

  private renderDots() {
    const look = (this.dotsLook ??= this.readDotsLook());
    const count = this.pages.length;
    const row = dotsRowSize(look, count);
    const label = `Page ${this.currentPage + 1} of ${count}`;
    return html`<div
      class="on-boarding-pager__dots"
      role="img"
      aria-label=${label}
      ${styleProps({ width: px(row.width), height: px(row.height) })}
    >
      ${this.pages.map((_, i) => {
        const dot = dotAt(look, i, this.pagePosition);
        const shape = dotTapShape(i, this.pagePosition);
        return html`<span
          class="on-boarding-pager__dot-area on-boarding-pager__dot-area--${shape} ion-activatable"
          data-page=${i}
          @click=${this.onDotTap}
        >
          <span
            class="on-boarding-pager__dot"
            ${styleProps({
              width: px(dot.width),
              height: px(dot.height),
              borderRadius: px(dot.radius),
              backgroundColor: argbToCss(dot.color),
            })}
          ></span>
          <ion-ripple-effect></ion-ripple-effect>
        </span>`;
      })}
    </div>`;
  }

  private renderBar() {
    const page = this.currentPage;
    const last = this.pages.length - 1;
    const controls = this.controls;
    return html`
      <div class="on-boarding-pager__bar">
        <div class="on-boarding-pager__side">
          ${page > 0 ? this.renderControl(controls.back, controls.backLabel, this.onBack) : nothing}
        </div>
        <div class="on-boarding-pager__middle">${this.renderDots()}</div>
        <div class="on-boarding-pager__side">
          ${
            page < last
              ? this.renderControl(controls.next, controls.nextLabel, this.onNext)
              : this.renderControl(controls.done, controls.doneLabel, this.onDoneTap)
          }
        </div>
      </div>
    `;
  }

  override render() {
    return html`
      <pager-track .pages=${this.renderedPages}></pager-track>
      <div class="on-boarding-pager__header">${this.header}</div>
      <div class="on-boarding-pager__bottom">
        <render-step .content=${this.renderBar()}></render-step>
        <div class="on-boarding-pager__footer">
          <render-step .content=${this.footer}></render-step>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'on-boarding-pager': OnBoardingPager;
  }
  interface HTMLElementEventMap {
    [PAGER_DONE_EVENT]: CustomEvent<undefined>;
  }
}
