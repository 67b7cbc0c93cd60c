import type { ReactiveController, ReactiveControllerHost } from 'lit';
import {
  AnimationController,
  ColorTween,
  CurvedAnimation,
  Tween,
  TweenSequence,
  animate,
  slowMiddle,
  type Animation,
  type AnimationStatus,
  type Argb,
  type Ticker,
  type TickerProvider,
} from './toolkit/animation';

/** The toggle's configuration, as its owner last gave it. */
export interface FavoriteButtonConfig {
  readonly heartSize: number;
  readonly activeColor: Argb;
  readonly isFavorite: boolean;
  readonly inactiveColor: Argb;
}

/** The view that owns a state: its configuration, its frames, and a way to be redrawn. */
export interface FavoriteButtonView
  extends FavoriteButtonConfig, TickerProvider, ReactiveControllerHost {
  /** A pulse has run its course and flipped the state: the view tells its owner. */
  flipped(isFavorite: boolean): void;
}

/** What one build draws: the heart's square and colour, and the state it stands for. */
export interface HeartPicture {
  readonly size: number;
  readonly restSize: number;
  readonly color: Argb;
  readonly isFavorite: boolean;
}

const MIN_SIZE = 20;
const MAX_SIZE = 100;
const REST_SHRINK = 0.3;

/** What initialisation makes and disposal ends: the controller and the animations it drives. */
interface Pulse {
  readonly controller: AnimationController;
  readonly colorAnimation: Animation<Argb>;
  readonly sizeAnimation: Animation<number>;
  readonly curvedAnimation: Animation<number>;
}

/**
 * The live state of one heart toggle: a tap runs a 400 ms pulse, and the state flips, and the
 * owner hears of it, only when the pulse has run its course. A controller of its view: made
 * fresh each time the view is shown (`hostConnected`), disposed when it leaves
 * (`hostDisconnected`).
 */
export class _FavoriteButtonState implements ReactiveController, TickerProvider {
  private _pulse: Pulse | undefined;
  private _fullSize = 0;
  private _restSize = 0;
  private readonly _durationMs = 400;
  private _favorite = false;
  private _atEnd = false;
  private readonly tickers = new Set<Ticker>();

  constructor(private readonly view: FavoriteButtonView) {
    view.addController(this);
  }

  hostConnected(): void {
    if (this._pulse) return;
    this.initState();
    // Shown again after leaving: draw the fresh state.
    this.view.requestUpdate();
  }

  hostDisconnected(): void {
    this.dispose();
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const ticker = this.view.createTicker(onTick);
    this.tickers.add(ticker);
    return ticker;
  }

  initState(): void {
    const widget = this.view;
    this._favorite = widget.isFavorite;
    this._atEnd = false;
    this._fullSize = Math.min(MAX_SIZE, Math.max(MIN_SIZE, widget.heartSize));
    this._restSize = this._fullSize - this._fullSize * REST_SHRINK;
    const controller = new AnimationController({ durationMs: this._durationMs, vsync: this });
    const curvedAnimation = new CurvedAnimation(controller, slowMiddle);
    const toInactive = new ColorTween(widget.activeColor, widget.inactiveColor);
    const toActive = new ColorTween(widget.inactiveColor, widget.activeColor);
    this._pulse = {
      controller,
      curvedAnimation,
      colorAnimation: animate(this._favorite ? toInactive : toActive, curvedAnimation),
      sizeAnimation: animate(
        new TweenSequence([
          { tween: new Tween(this._restSize, this._fullSize), weight: 50 },
          { tween: new Tween(this._fullSize, this._restSize), weight: 50 },
        ]),
        curvedAnimation,
      ),
    };
    controller.addStatusListener(this._onStatus);
    controller.addListener(this._onTick);
  }

  /** What to draw; nothing while the view is not shown. */
  build(): HeartPicture | undefined {
    const pulse = this._pulse;
    if (!pulse) return undefined;
    return {
      size: pulse.sizeAnimation.value,
      restSize: this._restSize,
      color: pulse.colorAnimation.value,
      isFavorite: this._favorite,
    };
  }

  readonly handleTap = (): void => {
    const controller = this._pulse?.controller;
    if (!controller) return;
    if (this._atEnd) controller.reverse();
    else controller.forward();
    this.view.requestUpdate();
  };

  dispose(): void {
    this._pulse?.controller.dispose();
    this._pulse = undefined;
    for (const ticker of this.tickers) ticker.stop();
    this.tickers.clear();
  }

  private readonly _onTick = (): void => this.view.requestUpdate();

  private readonly _onStatus = (status: AnimationStatus): void => {
    if (status === 'completed') this._atEnd = true;
    else if (status === 'dismissed') this._atEnd = false;
    else return;
    this._favorite = !this._favorite;
    this.view.flipped(this._favorite);
  };
}
