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
export interface FavoriteButtonView extends FavoriteButtonConfig, TickerProvider {
  requestUpdate(): void;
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

/**
 * The live state of one heart toggle: a tap runs a 400 ms pulse, and the state flips, and the
 * owner hears of it, only when the pulse has run its course.
 */
export class _FavoriteButtonState implements TickerProvider {
  private _controller!: AnimationController;
  private _colorAnimation!: Animation<Argb>;
  private _sizeAnimation!: Animation<number>;
  private _curvedAnimation!: Animation<number>;
  private _fullSize = 0;
  private _restSize = 0;
  private readonly _durationMs = 400;
  private _favorite = false;
  private _atEnd = false;
  private readonly tickers = new Set<Ticker>();

  constructor(private readonly view: FavoriteButtonView) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const ticker = this.view.createTicker(onTick);
    this.tickers.add(ticker);
    return ticker;
  }

  initState(): void {
    const widget = this.view;
    this._favorite = widget.isFavorite;
    this._fullSize = Math.min(MAX_SIZE, Math.max(MIN_SIZE, widget.heartSize));
    this._restSize = this._fullSize - this._fullSize * REST_SHRINK;
    this._controller = new AnimationController({ durationMs: this._durationMs, vsync: this });
    this._curvedAnimation = new CurvedAnimation(this._controller, slowMiddle);
    const toInactive = new ColorTween(widget.activeColor, widget.inactiveColor);
    const toActive = new ColorTween(widget.inactiveColor, widget.activeColor);
    this._colorAnimation = animate(this._favorite ? toInactive : toActive, this._curvedAnimation);
    this._sizeAnimation = animate(
      new TweenSequence([
        { tween: new Tween(this._restSize, this._fullSize), weight: 50 },
        { tween: new Tween(this._fullSize, this._restSize), weight: 50 },
      ]),
      this._curvedAnimation,
    );
    this._controller.addStatusListener(this._onStatus);
    this._controller.addListener(this._onTick);
  }

  build(): HeartPicture {
    return {
      size: this._sizeAnimation.value,
      restSize: this._restSize,
      color: this._colorAnimation.value,
      isFavorite: this._favorite,
    };
  }

  readonly handleTap = (): void => {
    if (this._atEnd) this._controller.reverse();
    else this._controller.forward();
    this.view.requestUpdate();
  };

  dispose(): void {
    this._controller.dispose();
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
