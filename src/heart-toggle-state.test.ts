/*
 * Drives the heart toggle's state without a page, a hand-made view standing in for its host and a
 * fake clock for the browser's frames. A test makes a view, then a state that adds itself to it,
 * and shows the view, which sets up the pulse. From there taps go in through `handleTap`,
 * `frames.advance` moves time on, and the outcome is read from `build` and from what the view has
 * recorded.
 */
import type { ReactiveController } from 'lit';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _FavoriteButtonState,
  type FavoriteButtonView,
  type HeartPicture,
} from './heart-toggle-state';
import { FakeFrames } from './toolkit/animation/fake-frames';

const RED = 0xfff44336;
const GREY = 0xffbdbdbd;

interface FakeView extends FavoriteButtonView {
  heartSize: number;
  isFavorite: boolean;
  /**
   * Writable, as `isFavorite` is, so that a test can change the configuration while a pulse runs.
   */
  onFavoriteChanged: (isFavorite: boolean) => void;
  reports: boolean[];
  redraws: number;
  controllers: ReactiveController[];
  /** Shown, or taken off the screen, as a host tells its controllers. */
  show(): void;
  leave(): void;
}

let frames: FakeFrames;

function makeView(isFavorite = false, heartSize = 60): FakeView {
  const view: FakeView = {
    heartSize,
    activeColor: RED,
    isFavorite,
    onFavoriteChanged: (value) => view.reports.push(value),
    // Looks the callback up at the moment of the flip, so one swapped in mid-pulse gets the
    // report. Unlike the real element, this leaves `isFavorite` alone: a test that needs the new
    // state there sets it itself.
    flipped: (value) => view.onFavoriteChanged(value),
    inactiveColor: GREY,
    reports: [],
    redraws: 0,
    requestUpdate: () => view.redraws++,
    // Reads `frames` when called, so the ticker comes from the clock made for the current test.
    createTicker: (onTick) => frames.createTicker(onTick),
    controllers: [],
    addController: (controller) => view.controllers.push(controller),
    removeController: (controller) => {
      view.controllers = view.controllers.filter((added) => added !== controller);
    },
    updateComplete: Promise.resolve(true),
    show: () => view.controllers.forEach((controller) => controller.hostConnected?.()),
    leave: () => view.controllers.forEach((controller) => controller.hostDisconnected?.()),
  };
  return view;
}

/**
 * The order matters: the constructor adds the state to the view, and `show` then reaches its
 * `hostConnected`, without which there is no pulse to tap.
 */
function showToggle(view: FakeView): _FavoriteButtonState {
  const state = new _FavoriteButtonState(view);
  view.show();
  return state;
}

function drawn(state: _FavoriteButtonState): HeartPicture {
  const picture = state.build();
  if (!picture) throw new Error('The toggle draws nothing: it is not shown.');
  return picture;
}

beforeEach(() => {
  frames = new FakeFrames();
});

describe('_FavoriteButtonState at rest', () => {
  // The full size is held between 20 and 100 and the rest is 70 % of it: 10 is raised to 20 and
  // rests at 20 - 6 = 14. At 200 ms, half the pulse, the swell ends at the full size.
  it.each([
    [60, 60, 42],
    [10, 20, 14],
    [150, 100, 70],
  ])('takes heartSize %f to a full size of %f and rests at %f', (heartSize, full, rest) => {
    const state = showToggle(makeView(false, heartSize));
    expect(drawn(state)).toMatchObject({ size: rest, restSize: rest });
    state.handleTap();
    frames.advance(200);
    expect(drawn(state).size).toBeCloseTo(full, 9);
  });

  it.each([
    [false, GREY],
    [true, RED],
  ])('made with isFavorite %s rests in its colour', (isFavorite, color) => {
    expect(drawn(showToggle(makeView(isFavorite)))).toEqual({
      size: 42,
      restSize: 42,
      color,
      isFavorite,
    });
  });
});

describe('_FavoriteButtonState pulse', () => {
  it('swells and shrinks over 400 ms, then flips and reports true once', () => {
    const view = makeView();
    const state = showToggle(view);
    // Counted after showing, which asks for a redraw of its own.
    const shown = view.redraws;
    state.handleTap();
    expect(view.redraws).toBe(shown + 1);

    frames.advance(100);
    // The curve is well ahead of linear here: a quarter of the way in, a straight run would give
    // 42 + 18 × 0.5 = 51.
    expect(drawn(state).size).toBeCloseTo(57.4, 1);
    frames.advance(100);
    // Halfway between grey and red, channel by channel: bd and f4 give d9, bd and 43 give 80, bd
    // and 36 give 7a.
    expect(drawn(state)).toMatchObject({ size: 60, color: 0xffd9807a, isFavorite: false });
    // This stops at 399 ms, so the next millisecond alone must bring the flip.
    frames.advance(199);
    expect(view.reports).toEqual([]);
    frames.advance(1);
    expect(view.reports).toEqual([true]);
    expect(drawn(state)).toEqual({ size: 42, restSize: 42, color: RED, isFavorite: true });
    expect(view.redraws).toBeGreaterThan(20);
    expect(frames.activeCount).toBe(0);
  });

  it('ignores a second tap during a pulse', () => {
    const view = makeView();
    const state = showToggle(view);
    state.handleTap();
    frames.advance(150);
    frames.wait(5);
    // The state still counts itself at the start, so this tap asks the controller to go forward
    // again. The pulse must carry on from where it is: 150 + 5 + 245 ms make the 400 of a single
    // run.
    state.handleTap();
    frames.advance(245);
    expect(view.reports).toEqual([true]);
    frames.advance(800);
    expect(view.reports).toEqual([true]);
  });

  // Each finished pulse changes the end the controller stands at, so the next tap runs the other
  // way. The size peaks at 200 ms in both directions, as the swell and the shrink weigh the same.
  it('alternates its reports, pulse after pulse, running back the second time', () => {
    const view = makeView();
    const state = showToggle(view);
    for (let i = 0; i < 4; i++) {
      state.handleTap();
      frames.advance(200);
      expect(drawn(state).size).toBeCloseTo(60, 9);
      frames.advance(200);
    }
    expect(view.reports).toEqual([true, false, true, false]);
    expect(drawn(state).color).toBe(GREY);
  });

  it('made on, runs red to grey reporting false, then back reporting true', () => {
    const view = makeView(true);
    const state = showToggle(view);
    state.handleTap();
    frames.advance(400);
    expect(view.reports).toEqual([false]);
    expect(drawn(state)).toMatchObject({ color: GREY, isFavorite: false });
    state.handleTap();
    frames.advance(400);
    expect(view.reports).toEqual([false, true]);
    expect(drawn(state)).toMatchObject({ color: RED, isFavorite: true });
  });

  it('calls the callback the owner gives last, and keeps its colours on a new configuration', () => {
    const view = makeView();
    const state = showToggle(view);
    const later: boolean[] = [];
    state.handleTap();
    frames.advance(100);
    view.onFavoriteChanged = (value) => later.push(value);
    // The state copied `isFavorite` when it was shown, so this must not touch the running pulse:
    // it still flips from false to true.
    view.isFavorite = true;
    frames.advance(300);
    expect([view.reports, later]).toEqual([[], [true]]);
    expect(drawn(state).color).toBe(RED);
  });
});

describe('_FavoriteButtonState as its view is shown and leaves', () => {
  it('is added to its view by being made, and draws nothing until the view is shown', () => {
    const view = makeView();
    const state = new _FavoriteButtonState(view);
    expect(view.controllers).toEqual([state]);
    expect(state.build()).toBeUndefined();
    // With no pulse set up, a tap is dropped and not kept for later.
    state.handleTap();
    frames.advance(400);
    expect(view.reports).toEqual([]);
    view.show();
    expect(drawn(state)).toMatchObject({ size: 42, color: GREY });
  });

  it('shown again after leaving, starts afresh from the state the view holds', () => {
    const view = makeView();
    const state = showToggle(view);
    state.handleTap();
    frames.advance(400);
    // The new start reads this value, so the next pulse runs from red to grey and reports false.
    view.isFavorite = true;
    view.leave();
    expect(state.build()).toBeUndefined();
    const redraws = view.redraws;
    view.show();
    expect(view.redraws, 'the fresh state is drawn').toBe(redraws + 1);
    expect(drawn(state)).toEqual({ size: 42, restSize: 42, color: RED, isFavorite: true });
    state.handleTap();
    frames.advance(400);
    expect(view.reports).toEqual([true, false]);
  });

  it('stops a pulse on leaving with no flip, no report and no frame left pending', () => {
    const view = makeView();
    const state = showToggle(view);
    state.handleTap();
    frames.advance(200);
    view.leave();
    const redraws = view.redraws;
    // Well past the 200 ms the pulse had left, so a ticker still running would show as a redraw or
    // a report.
    frames.advance(1000);
    expect(view.reports).toEqual([]);
    expect(view.redraws).toBe(redraws);
    expect(frames.activeCount).toBe(0);
  });
});
