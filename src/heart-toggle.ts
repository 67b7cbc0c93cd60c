import './heart-toggle.css';
import { html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import './toolkit/ionic/components/ion-icon';
import { heart } from 'ionicons/icons';
import { LightElement } from './toolkit/light-element';
import { prefersReducedMotion } from './toolkit/reduced-motion';
import {
  argbToCss,
  frameTickerProvider,
  type Argb,
  type Ticker,
  type TickerProvider,
} from './toolkit/animation';
import { themeColor } from './theme';
import { _FavoriteButtonState, type FavoriteButtonView } from './heart-toggle-state';

export { _FavoriteButtonState } from './heart-toggle-state';

const HEART_SIZE = 60;
const RED: Argb = 0xfff44336;

/** Ionic's ink: it grows and shows at 16 %, then fades. */
const SPLASH_MS = 375;
const SPLASH_OPACITY = 0.16;
const SPLASH_FROM_SCALE = 0.4;
const SPLASH_FRAMES: Keyframe[] = [
  { offset: 0, opacity: 0, transform: `scale(${SPLASH_FROM_SCALE})` },
  { offset: 0.2, opacity: SPLASH_OPACITY },
  { offset: 0.6, opacity: SPLASH_OPACITY, transform: 'scale(1)' },
  { offset: 1, opacity: 0, transform: 'scale(1)' },
];

/**
 * The heart toggle beside a phrase. A tap plays a 400 ms pulse; when it has run its course the
 * state flips, `onFavoriteChanged` is called with the new state and a `change` event bubbles.
 * The heart keeps the layout box of its resting square; the pulse only scales and recolours
 * it, and the tappable square follows the drawn one.
 *
 * @property isFavorite - The state (attribute `is-favorite`, reflected). The toggle starts from
 *   it when first shown, and sets it when a pulse flips the state.
 * @property onFavoriteChanged - Called with the new state each time a pulse flips it.
 * @property label - The accessible name, saying what the heart marks.
 *
 * @event change - The state has flipped; it bubbles out of the shadow roots too. Read the new
 *   one from `isFavorite`.
 */
@customElement('favorite-button')
export class FavoriteButton extends LightElement implements FavoriteButtonView, TickerProvider {
  readonly heartSize = HEART_SIZE;
  readonly activeColor: Argb = RED;
  @property({ type: Boolean, attribute: 'is-favorite', reflect: true }) isFavorite = false;
  @property({ attribute: false }) onFavoriteChanged: ((isFavorite: boolean) => void) | undefined =
    undefined;
  readonly inactiveColor: Argb = themeColor('--parlomi-grey-400');
  @property() label = 'Favorite';

  @query('.favorite-button__heart') private heartElement: HTMLButtonElement | null | undefined;
  @query('.favorite-button__splash') private splashElement: HTMLElement | null | undefined;

  private readonly state = this.createState();
  private splash: Animation | undefined;

  createState(): _FavoriteButtonState {
    return new _FavoriteButtonState(this);
  }

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return frameTickerProvider.createTicker(onTick);
  }

  protected override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    const picture = this.state.build();
    const heartElement = this.heartElement;
    if (!picture || !heartElement) return;
    // Set through the CSSOM, frame by frame: only the transform and the colour change.
    const restSize = `${picture.restSize}px`;
    if (this.style.width !== restSize) {
      this.style.width = restSize;
      this.style.height = restSize;
    }
    // Less motion: the pulse keeps its time and its colour, without the swell.
    const scale = prefersReducedMotion() ? 1 : picture.size / picture.restSize;
    heartElement.style.transform = `scale(${scale})`;
    heartElement.style.color = argbToCss(picture.color);
  }

  flipped(isFavorite: boolean): void {
    this.isFavorite = isFavorite;
    this.onFavoriteChanged?.(isFavorite);
    this.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
  }

  private readonly onTap = (): void => this.state.handleTap();

  // Always there and only ever moved and faded, so a press adds nothing to lay out.
  private readonly onPress = (): void => {
    this.splash?.cancel();
    const frames = prefersReducedMotion()
      ? SPLASH_FRAMES.map(({ offset, opacity }) => ({ offset, opacity }))
      : SPLASH_FRAMES;
    this.splash = this.splashElement?.animate(frames, { duration: SPLASH_MS, easing: 'ease-out' });
  };

  override render() {
    const picture = this.state.build();
    if (!picture) return nothing;
    const { isFavorite } = picture;
    return html`<div class="favorite-button__box ion-activatable" @pointerdown=${this.onPress}>
      <span class="favorite-button__splash"></span>
      <button
        type="button"
        class="favorite-button__heart"
        aria-label=${this.label}
        aria-pressed=${isFavorite ? 'true' : 'false'}
        @click=${this.onTap}
      >
        <ion-icon .icon=${heart} aria-hidden="true"></ion-icon>
      </button>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'favorite-button': FavoriteButton;
  }
}
