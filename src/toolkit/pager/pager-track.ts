import type Swiper from 'swiper';
import { html, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { AnimationController, Cubic, type Curve } from '../animation';
import { LightElement } from '../light-element';
import { nextTask } from '../next-task';
import { Prefetched } from '../prefetch';
import { prefersReducedMotion } from '../reduced-motion';
import { earlySwipeStep } from './early-swipe';
import { clampPage, positionAt, roundHalfUp } from './pager-math';
import '../render-step';
import './pager-track.css';

export interface Glide {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** How a released drag comes to rest on a page: the engine's usual 300 ms, CSS `ease`. */
const SETTLE: Glide = { durationMs: 300, curve: new Cubic(0.25, 0.1, 0.25, 1.0) };

// The first screen needs no touch handling: the engine arrives once it has what it draws.
const swiperEngine = new Prefetched("the pager's touch handling", () =>
  import('swiper').then((module) => module.default),
);

/** At every movement of the pages: `detail.position`, in pages. */
export const TRACK_MOVE_EVENT = 'pager-track-move';
/** The focus was on a page that has gone out of view: `detail.page` is the page in view. */
export const FOCUS_LEFT_BEHIND_EVENT = 'pager-track-focus-left-behind';

/** Below this many pixels apart, a glide has nowhere to go. */
const AT_REST_PX = 1e-3;

interface Run {
  readonly controller: AnimationController;
  finish(): void;
}

/**
 * Pages side by side that follow the finger and bounce back when pulled past either end,
 * on Swiper. Swiper's own glides are CSS transitions that report only where they end, so it
 * runs at speed 0 and every glide (the settle after a drag, a move asked for with moveTo) is
 * driven here a frame at a time through setTranslate. Each movement is reported as a position
 * in pages, held within the first and the last page. Where the user asks for reduced motion,
 * every glide ends at once.
 *
 * @property pages - The pages, in order.
 *
 * @event pager-track-move - The pages have moved: `detail.position`, in pages.
 * @event pager-track-focus-left-behind - The focus was on a page that has gone out of view:
 *   `detail.page` is the page in view.
 */
@customElement('pager-track')
export class PagerTrack extends LightElement {
  @property({ attribute: false }) pages: readonly TemplateResult[] = [];

  @query('.pager-track__frame') private frame: HTMLElement | null | undefined;

  /** Which pages are at least partly in view; the others are inert. */
  @state() private inView: readonly boolean[] = [true];

  private engine: Swiper | undefined;
  private engineClass: typeof Swiper | undefined;
  /** The engine's start while it runs, in tasks of its own. */
  private starting: Promise<void> | undefined;
  private run: Run | undefined;
  private livePosition = 0;
  private dragging = false;
  private releasing = false;
  private focusLeftBehind = false;
  /** Where a finger came down while the engine was not yet here. */
  private earlyTouch: { x: number; y: number } | undefined;

  /** Where the pages stand, in pages. */
  get position(): number {
    return this.livePosition;
  }

  /** Glides from wherever the pages stand to `page`, held within the pages. */
  async moveTo(page: number, glide: Glide): Promise<void> {
    // Without the engine, the move waits for it; if it cannot be had, the user is told.
    if (!this.engine) await swiperEngine.use(() => undefined);
    if (!this.engine) await this.starting;
    if (!this.engine) return;
    return this.glide(this.standing(this.engine), clampPage(page, this.pages.length), glide);
  }

  /**
   * Puts the pages on `page` at once, with no glide, the engine here or not: where a copy of the
   * pages drawn before the app stood.
   */
  showPage(page: number): void {
    const to = clampPage(page, this.pages.length);
    this.run?.finish();
    if (this.engine) {
      this.rest(this.engine, to);
      return;
    }
    const wrapper = this.querySelector<HTMLElement>('.pager-track__pages');
    const sign = getComputedStyle(this).direction === 'rtl' ? 1 : -1;
    // The engine places the pages on its own once it is here, starting from this page.
    if (wrapper) wrapper.style.transform = `translateX(${sign * to * 100}%)`;
    this.inView = this.pages.map((_, i) => i === to);
    this.livePosition = to;
    this.dispatchEvent(new CustomEvent(TRACK_MOVE_EVENT, { detail: { position: to } }));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.engine) {
      this.addEventListener('touchstart', this.onEarlyTouchStart, { passive: true });
      this.addEventListener('touchend', this.onEarlyTouchEnd, { passive: true });
    }
    if (this.hasUpdated && !this.engine && this.engineClass) this.startEngine(this.engineClass);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.run?.finish();
    this.engine?.destroy(true, false);
    this.engine = undefined;
  }

  protected override firstUpdated(): void {
    swiperEngine.prefetchAfterFirstScreen();
    swiperEngine.whenLoaded((engineClass) => {
      this.engineClass = engineClass;
      if (this.isConnected && !this.engine) this.startEngine(engineClass);
    });
  }

  protected override willUpdate(changed: PropertyValues): void {
    // A page made inert drops the focus it holds; whoever shows the pages puts it back.
    if (changed.has('inView')) {
      const active = document.activeElement;
      const pages = this.querySelectorAll('.pager-track__page');
      this.focusLeftBehind = this.pages.some(
        (_, i) => !(this.inView[i] ?? false) && pages[i]?.contains(active) === true,
      );
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    const before = changed.get('pages') as readonly unknown[] | undefined;
    if (before && before.length !== this.pages.length && this.engine) {
      this.engine.update();
      this.report(this.engine);
    }
    if (this.focusLeftBehind) {
      this.focusLeftBehind = false;
      const page = clampPage(roundHalfUp(this.livePosition), this.pages.length);
      this.dispatchEvent(new CustomEvent(FOCUS_LEFT_BEHIND_EVENT, { detail: { page } }));
    }
  }

  // A swipe made before the engine has arrived is kept, and the pages move once it is here.
  private readonly onEarlyTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    this.earlyTouch =
      this.engine || !touch || event.touches.length > 1
        ? undefined
        : { x: touch.clientX, y: touch.clientY };
  };

  private readonly onEarlyTouchEnd = (event: TouchEvent): void => {
    const start = this.earlyTouch;
    const end = event.changedTouches[0];
    this.earlyTouch = undefined;
    if (this.engine || !start || !end) return;
    const rtl = getComputedStyle(this).direction === 'rtl';
    const step = earlySwipeStep(end.clientX - start.x, end.clientY - start.y, rtl);
    if (step !== 0) void this.moveTo(roundHalfUp(this.livePosition) + step, SETTLE);
  };

  private startEngine(engineClass: typeof Swiper): void {
    if (!this.frame || this.starting) return;
    this.starting = this.engineStart(engineClass).finally(() => (this.starting = undefined));
  }

  /**
   * Makes the engine, then runs its start (its look at the pages and their sizes, its listeners),
   * each in a task of its own: with the engine's arrival, the three made one long task. Until
   * then the early touches are kept, and moves asked for wait.
   */
  private async engineStart(engineClass: typeof Swiper): Promise<void> {
    await nextTask();
    const frame = this.frame;
    // Taken off the page meanwhile: the next connection starts another.
    if (!this.isConnected || this.engine || !frame) return;
    const engine = new engineClass(frame, {
      init: false,
      wrapperClass: 'pager-track__pages',
      slideClass: 'pager-track__page',
      touchEventsTarget: 'container',
      speed: 0,
      resistance: true,
      on: {
        setTranslate: (engine) => this.report(engine),
        sliderFirstMove: () => this.onDragStart(),
        touchEnd: (engine) => this.onRelease(engine),
      },
    });
    await nextTask();
    if (!this.isConnected || this.engine || this.frame !== frame) return;
    this.removeEventListener('touchstart', this.onEarlyTouchStart);
    this.removeEventListener('touchend', this.onEarlyTouchEnd);
    // Where the pages stand by now: they may have been put on a page meanwhile.
    engine.params.initialSlide = roundHalfUp(this.livePosition);
    engine.init();
    this.engine = engine;
    this.report(engine);
  }

  /** Where the pages stand, in pages, not held within them (they may be pulled past an end). */
  private standing(engine: Swiper): number {
    return engine.size > 0 ? -engine.translate / engine.size : this.livePosition;
  }

  private place(engine: Swiper, position: number): void {
    engine.setTranslate(-position * engine.size);
  }

  private report(engine: Swiper): void {
    if (this.releasing || engine.size === 0) return;
    const position = positionAt(-engine.translate, engine.size, this.pages.length);
    const inView = this.pages.map((_, i) => Math.abs(position - i) < 1);
    if (inView.some((shown, i) => shown !== this.inView[i])) this.inView = inView;
    if (position === this.livePosition) return;
    this.livePosition = position;
    this.dispatchEvent(new CustomEvent(TRACK_MOVE_EVENT, { detail: { position } }));
  }

  private onDragStart(): void {
    // A drag takes the pages from wherever a glide has brought them.
    this.run?.finish();
    this.dragging = true;
  }

  private onRelease(engine: Swiper): void {
    if (!this.dragging) return;
    this.dragging = false;
    const from = this.standing(engine);
    // Swiper jumps to the page it picks right after this event; the glide there is ours.
    this.releasing = true;
    queueMicrotask(() => this.settle(engine, from));
  }

  private settle(engine: Swiper, from: number): void {
    this.releasing = false;
    if (engine !== this.engine) return;
    const picked = this.standing(engine) !== from;
    const to = picked ? engine.activeIndex : clampPage(roundHalfUp(from), this.pages.length);
    this.place(engine, from);
    void this.glide(from, to, SETTLE);
  }

  private glide(from: number, to: number, glide: Glide): Promise<void> {
    const engine = this.engine;
    this.run?.finish();
    if (!engine) return Promise.resolve();
    if (Math.abs(to - from) * engine.size < AT_REST_PX || prefersReducedMotion()) {
      this.rest(engine, to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const controller = new AnimationController({ durationMs: glide.durationMs });
      const run: Run = {
        controller,
        finish: () => {
          controller.dispose();
          if (this.run === run) this.run = undefined;
          resolve();
        },
      };
      this.run = run;
      controller.addListener(() => {
        this.place(engine, from + (to - from) * glide.curve.transform(controller.value));
      });
      controller.addStatusListener((status) => {
        if (status !== 'completed') return;
        this.rest(engine, to);
        run.finish();
      });
      controller.forward();
    });
  }

  /** Puts the pages exactly on `page` and lets the engine know it is the active one. */
  private rest(engine: Swiper, page: number): void {
    engine.slideTo(page, 0, false);
  }

  override render() {
    return html`<div class="pager-track__frame">
      <div class="pager-track__pages">
        ${this.pages.map(
          (page, i) =>
            html`<div class="pager-track__page" ?inert=${!(this.inView[i] ?? false)}>
              <render-step .content=${page}></render-step>
            </div>`,
        )}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'pager-track': PagerTrack;
  }
  interface HTMLElementEventMap {
    [TRACK_MOVE_EVENT]: CustomEvent<{ readonly position: number }>;
    [FOCUS_LEFT_BEHIND_EVENT]: CustomEvent<{ readonly page: number }>;
  }
}
