/*
 * Tests the animation controller against hand-driven frames, so that times and values are exact.
 * Before each test a new frame source, an empty status log and a controller at 0 are set up; the
 * tests start runs, advance the frames and compare value, status and log. With a full run of 400
 * ms, each 100 ms moves the value by 0.25.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './controller';
import { FakeFrames } from './fake-frames';

let frames: FakeFrames;
let controller: AnimationController;
let statuses: AnimationStatus[];

function makeController(value?: number): AnimationController {
  const made = new AnimationController({ durationMs: 400, vsync: frames, value });
  // Every controller made here writes to the one shared log, so a test with two of them sees the
  // statuses of both. Being added first, this listener also hears a status before any added by the
  // test.
  made.addStatusListener((status) => statuses.push(status));
  return made;
}

beforeEach(() => {
  // The frames must be replaced before the controller is made, since it takes its ticker from them
  // when constructed.
  frames = new FakeFrames();
  statuses = [];
  controller = makeController();
});

describe('AnimationController', () => {
  it('starts at rest at 0, or at 1 when made there', () => {
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
    const atEnd = makeController(1);
    expect([atEnd.value, atEnd.status]).toEqual([1, 'completed']);
    expect(statuses).toEqual([]);
  });

  it('runs forward over its duration, telling each frame and each change of status', () => {
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.value));
    controller.forward();
    expect(statuses).toEqual(['forward']);
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.25, 9);
    frames.advance(299);
    expect(controller.status).toBe('forward');
    frames.advance(1);
    expect([controller.value, controller.status]).toEqual([1, 'completed']);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(heard.at(-1)).toBe(1);
    // Equal to its own sorted copy, the list of heard values never steps back.
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(frames.activeCount).toBe(0);
  });

  it('runs backward from 1 to rest at 0', () => {
    const atEnd = makeController(1);
    atEnd.reverse();
    frames.advance(200);
    expect(atEnd.value).toBeCloseTo(0.5, 9);
    frames.advance(200);
    expect([atEnd.value, atEnd.status]).toEqual([0, 'dismissed']);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('keeps a run going when asked again the same way between frames, ending on time', () => {
    controller.forward();
    frames.advance(192);
    // The 10 ms pass between frames but still count: 192 + 10 + 197 is 399, so one more ends the
    // run. Restarted from the last frame's value of 0.48, it would need another 208 ms and end at
    // 410.
    frames.wait(10);
    controller.forward();
    frames.advance(197);
    expect(controller.status).toBe('forward');
    frames.advance(1);
    expect(controller.status).toBe('completed');
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('turns a run round from where it stands, at the same speed', () => {
    controller.forward();
    frames.advance(100);
    controller.reverse();
    frames.advance(99);
    // Turned at 0.25, the way back takes 400 × 0.25 = 100 ms. After 99 of them a hundredth of 0.25
    // is left.
    expect(controller.value).toBeCloseTo(0.0025, 9);
    frames.advance(1);
    expect([controller.value, controller.status]).toEqual([0, 'dismissed']);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('sends nothing when asked for the end it rests at', () => {
    controller.reverse();
    const atEnd = makeController(1);
    atEnd.forward();
    frames.advance(400);
    expect(statuses).toEqual([]);
  });

  it('stops where it stands on stop(), with no status', () => {
    controller.forward();
    frames.advance(100);
    controller.stop();
    frames.advance(400);
    expect(controller.value).toBeCloseTo(0.25, 9);
    // After a stop the status stays forward although nothing runs; isAnimating is what tells the
    // two apart.
    expect(statuses).toEqual(['forward']);
  });

  it('ends a run silently when disposed, and ignores later requests', () => {
    let frameCount = 0;
    controller.addListener(() => frameCount++);
    controller.forward();
    frames.advance(200);
    // Taken before dispose, so that a frame reported to the listener afterwards would show as a
    // difference.
    const framesBefore = frameCount;
    controller.dispose();
    frames.advance(400);
    controller.forward();
    frames.advance(400);
    expect(frameCount).toBe(framesBefore);
    expect(controller.value).toBeCloseTo(0.5, 9);
    expect(statuses).toEqual(['forward']);
    expect(frames.activeCount).toBe(0);
  });

  it('lets a status listener start the next run', () => {
    controller.addStatusListener((status) => {
      // This works because the controller stops its ticker before it sends completed, so the new
      // run's start is not undone. The 800 ms cover both runs, 400 each way.
      if (status === 'completed') controller.reverse();
    });
    controller.forward();
    frames.advance(800);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });
});
