import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { defineCustomElement as defineIonRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { argbToCss, linear } from '../animation';
import { LightElement } from '../light-element';
import type { OnboardingPagerState, PagerHandle } from './pager-handle';
import {
  clampPage,
  dotAt,
  dotsRowSize,
  dotTapShape,
  roundHalfUp,
  type DotsLook,
} from './pager-math';
import type { Glide, PagerTrack } from './pager-track';
import './pager-track';
import './onboarding-pager.css';
import { styleProps } from '../style-props';

defineIonRippleEffect();

export interface OnboardingPageContent {
  readonly title: string;
  readonly body: string;
  readonly image: unknown;
  readonly footer?: unknown;
}

/** The look shared by every page. Lengths in CSS pixels. */
export interface PageLook {
  readonly color: string;
  /** A strip along the bottom edge that the pages leave to the footer. */
  readonly bottomStrip: number;
  /** Around the block of title, body and footer control. */
  readonly textMargin: number;
  readonly titleSize: number;
  readonly titleWeight: number;
  readonly titleSpaceAbove: number;
  readonly titleSpaceBelow: number;
  readonly bodySize: number;
  readonly bodyWeight: number;
  /** Left, right and below the body. */
  readonly bodyInset: number;
  /** Above and below the footer control. */
  readonly footerSpace: number;
}

export interface ControlBarLook {
  readonly color: string;
  /** On every side of the bar. */
  readonly margin: number;
  readonly radius: number;
  readonly paddingX: number;
  readonly paddingY: number;
}

/** What the bar's buttons show. Icon-only contents need a label naming the action. */
export interface PagerControls {
  readonly back: unknown;
  readonly backLabel: string;
  readonly next: unknown;
  readonly nextLabel: string;
  readonly done: unknown;
  readonly doneLabel?: string;
}

const DEFAULT_LOOK: PageLook = {
  color: '#ffffff',
  bottomStrip: 0,
  textMargin: 0,
  titleSize: 20,
  titleWeight: 700,
  titleSpaceAbove: 0,
  titleSpaceBelow: 0,
  bodySize: 16,
  bodyWeight: 400,
  bodyInset: 0,
  footerSpace: 0,
};

const DEFAULT_BAR: ControlBarLook = {
  color: 'transparent',
  margin: 0,
  radius: 0,
  paddingX: 0,
  paddingY: 0,
};

const DEFAULT_DOT = { width: 10, height: 10 };
const DEFAULT_DOTS: DotsLook = {
  size: DEFAULT_DOT,
  activeSize: DEFAULT_DOT,
  color: 0xffbdbdbd,
  activeColor: 0xff000000,
  activeRadius: DEFAULT_DOT.height / 2,
  spacing: 6,
};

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
 */
@customElement('onboarding-pager')
export class OnboardingPager extends LightElement implements OnboardingPagerState {
  @property({ attribute: false }) handle: PagerHandle | undefined = undefined;
  @property({ attribute: false }) pages: readonly OnboardingPageContent[] = [];
  @property({ attribute: false }) header: unknown = nothing;
  @property({ attribute: false }) footer: unknown = nothing;
  @property({ attribute: false }) controls: PagerControls = {
    back: 'Back',
    backLabel: 'Back',
    next: 'Next',
    nextLabel: 'Next',
    done: 'Done',
  };
  @property({ attribute: false }) onDone: (() => void) | undefined = undefined;
  @property({ attribute: false }) pageLook: PageLook = DEFAULT_LOOK;
  @property({ attribute: false }) barLook: ControlBarLook = DEFAULT_BAR;
  @property({ attribute: false }) dotsLook: DotsLook = DEFAULT_DOTS;
  @property({ attribute: false }) glide: Glide = { durationMs: 350, curve: linear };

  @query('pager-track') private track: PagerTrack | null | undefined;
  @query('.onboarding-pager-bottom') private bottomLayer: HTMLElement | null | undefined;

  @state() private pagePosition = 0;
  @state() private scrolling = false;

  private renderedPages: readonly unknown[] = [];
  private moves = 0;
  // The bar lies over the pages' lower end; their text scrolls clear of it.
  private readonly coverWatcher = new ResizeObserver(() => this.measureCover());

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

  override connectedCallback(): void {
    super.connectedCallback();
    this.handle?.attach(this);
    this.addEventListener('keydown', this.onKeyDown);
    if (this.bottomLayer) this.coverWatcher.observe(this.bottomLayer);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.handle?.detach(this);
    this.removeEventListener('keydown', this.onKeyDown);
    this.coverWatcher.disconnect();
  }

  protected override firstUpdated(): void {
    if (this.bottomLayer) this.coverWatcher.observe(this.bottomLayer);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('handle')) {
      (changed.get('handle') as PagerHandle | undefined)?.detach(this);
      if (this.isConnected) this.handle?.attach(this);
    }
    // Made again only when they change, so the pages are left alone while they move.
    if (changed.has('pages') || changed.has('pageLook')) {
      this.renderedPages = this.pages.map((page) => this.renderPage(page));
    }
  }

  /** How far the bar reaches up into the pages, which end where the bottom strip begins. */
  private measureCover(): void {
    const layer = this.bottomLayer;
    if (!layer) return;
    const covered = Math.max(0, layer.getBoundingClientRect().height - this.pageLook.bottomStrip);
    this.style.setProperty('--pager-covered-bottom', px(covered));
  }

  private readonly onTrackMove = (position: number): void => {
    this.pagePosition = position;
  };

  // "Read again" and the like take their page out of view: the focus goes to the new page's title.
  private readonly onFocusLeftBehind = (page: number): void => {
    this.querySelectorAll<HTMLElement>('.onboarding-pager-title')[page]?.focus({
      preventScroll: true,
    });
  };

  private readonly onBack = (): void => this.step(-1);
  private readonly onNext = (): void => this.step(1);

  private readonly onDoneTap = (): void => {
    if (!this.scrolling) this.onDone?.();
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

  private renderPage(page: OnboardingPageContent) {
    const look = this.pageLook;
    const styles = {
      '--pager-page-color': look.color,
      '--pager-bottom-strip': px(look.bottomStrip),
      '--pager-text-margin': px(look.textMargin),
      '--pager-title-size': px(look.titleSize),
      '--pager-title-weight': String(look.titleWeight),
      '--pager-title-above': px(look.titleSpaceAbove),
      '--pager-title-below': px(look.titleSpaceBelow),
      '--pager-body-size': px(look.bodySize),
      '--pager-body-weight': String(look.bodyWeight),
      '--pager-body-inset': px(look.bodyInset),
      '--pager-footer-space': px(look.footerSpace),
    };
    return html`<div class="onboarding-pager-page" ${styleProps(styles)}>
      <div class="onboarding-pager-image">${page.image}</div>
      <div class="onboarding-pager-text-area">
        <div class="onboarding-pager-text">
          <h2 class="onboarding-pager-title" tabindex="-1">${page.title}</h2>
          <p class="onboarding-pager-body">${page.body}</p>
          ${
            page.footer === undefined
              ? nothing
              : html`<div class="onboarding-pager-page-footer">${page.footer}</div>`
          }
        </div>
      </div>
    </div>`;
  }

  private renderControl(content: unknown, label: string | undefined, action: () => void) {
    return html`<button
      type="button"
      class="onboarding-pager-control ion-activatable"
      aria-label=${ifDefined(label)}
      aria-disabled=${ifDefined(this.scrolling ? 'true' : undefined)}
      @click=${action}
    >
      ${content}<ion-ripple-effect></ion-ripple-effect>
    </button>`;
  }

  private renderDots() {
    const look = this.dotsLook;
    const count = this.pages.length;
    const row = dotsRowSize(look, count);
    const label = `Page ${this.currentPage + 1} of ${count}`;
    return html`<div
      class="onboarding-pager-dots"
      role="img"
      aria-label=${label}
      ${styleProps({ width: px(row.width), height: px(row.height) })}
    >
      ${this.pages.map((_, i) => {
        const dot = dotAt(look, i, this.pagePosition);
        const shape = dotTapShape(i, this.pagePosition);
        return html`<span
          class="onboarding-pager-dot-area ion-activatable ${shape}"
          ${styleProps({ padding: px(look.spacing), '--pager-dot-radius': px(look.activeRadius) })}
          data-page=${i}
          @click=${this.onDotTap}
        >
          <span
            class="onboarding-pager-dot"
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
    const bar = this.barLook;
    return html`
      <div
        class="onboarding-pager-bar"
        ${styleProps({
          '--pager-bar-margin': px(bar.margin),
          padding: `${px(bar.paddingY)} ${px(bar.paddingX)}`,
          borderRadius: px(bar.radius),
          backgroundColor: bar.color,
        })}
      >
        <div class="onboarding-pager-side">
          ${page > 0 ? this.renderControl(controls.back, controls.backLabel, this.onBack) : nothing}
        </div>
        <div class="onboarding-pager-middle">${this.renderDots()}</div>
        <div class="onboarding-pager-side">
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
      <pager-track
        .pages=${this.renderedPages}
        .onMove=${this.onTrackMove}
        .onFocusLeftBehind=${this.onFocusLeftBehind}
      ></pager-track>
      <div class="onboarding-pager-header">${this.header}</div>
      <div class="onboarding-pager-bottom">
        <render-step .content=${this.renderBar()}></render-step>
        <div class="onboarding-pager-footer">
          <render-step .content=${this.footer}></render-step>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'onboarding-pager': OnboardingPager;
  }
}
