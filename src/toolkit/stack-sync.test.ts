/*
 * Drives a StackSync between a fake browser history and a fake nav, and checks that both come to
 * rest at the same depth with the same screen on top. Traversals and transitions wait in the fakes
 * until a test lands or finishes them, so the test decides how the two interleave. The setup
 * function wires the fakes' events back to the sync; its settle runs out whatever is pending, and
 * expectInStep then compares the three. The last test does the same with seeded random steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackSync, depthOf, type HistoryPort, type NavPort, type ShownHow } from './stack-sync';

/**
 * A screen's identity is its object, not its name: expectInStep compares the tops with toBe.
 */
interface Screen {
  name: string;
}

const screen = (name: string): Screen => ({ name });

/**
 * A browser's session history: traversals are tasks that land later, one at a time, each
 * counted from wherever history is when it runs; pushState is immediate. Entry 0 is the
 * page the app was entered from.
 */
class FakeHistory implements HistoryPort {
  /**
   * The null state is that of an entry no script has written to yet; the app begins there, at
   * position 1.
   */
  entries: unknown[] = ['outside', null];
  current = 1;
  readonly traversals: number[] = [];
  left = false;
  onPopState: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.current];
  }

  /**
   * Counted from the app's first entry, so it is 0 where the app was entered and equals the
   * stack's depth when the two are in step.
   */
  get index(): number {
    return this.current - 1;
  }

  pushState(state: unknown): void {
    // Pushing cuts off the forward entries, as a browser does: from position 1 of four entries, 2
    // and 3 go and the new one becomes 2. The clone keeps later changes to the caller's object out
    // of the entry.
    this.entries.splice(this.current + 1, Infinity, structuredClone(state));
    this.current++;
  }

  replaceState(state: unknown): void {
    this.entries[this.current] = structuredClone(state);
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  /**
   * Runs the oldest traversal asked for; one must be waiting, since an empty queue is not checked
   * for.
   */
  land(): void {
    const delta = this.traversals.shift()!;
    const target = this.current + delta;
    // The target is worked out on landing, so an entry pushed after go() shifts it. A step of zero
    // or past either end is used up without moving or telling the sync.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.current = target;
    // Entry 0 is outside the app, so there is no page left to tell of a popstate.
    if (target === 0) this.left = true;
    else this.onPopState(this.state);
  }
}

type Op = {
  kind: 'setRoot' | 'push' | 'popTo' | 'swipe';
  screen?: Screen;
  index?: number;
  animated?: boolean;
};

/** ion-nav as the stack sees it: one transition at a time, queued, each ending in a task. */
class FakeNav implements NavPort<Screen> {
  views: Screen[] = [];
  readonly log: Op[] = [];
  /**
   * Transitions asked for but not begun, with the settlers of the promises their callers hold.
   */
  private readonly queue: {
    op: Op;
    resolve: (done: boolean) => void;
    reject: (e: Error) => void;
  }[] = [];
  private running: (typeof this.queue)[number] | undefined;
  /**
   * Spent by the next transition to end, whichever that is, so a test sets it once the earlier
   * ones have finished.
   */
  failNext = false;
  cancelSwipe = false;
  onWillChange: () => void = () => {};
  onDidChange: () => void = () => {};

  get pending(): boolean {
    return this.running !== undefined || this.queue.length > 0;
  }

  setRoot(s: Screen): Promise<unknown> {
    // Logged without `animated`, which lets a test pick out the pushes and pops by that field.
    return this.enqueue({ kind: 'setRoot', screen: s });
  }

  push(s: Screen, animated: boolean): Promise<unknown> {
    return this.enqueue({ kind: 'push', screen: s, animated });
  }

  popTo(index: number, animated: boolean): Promise<unknown> {
    return this.enqueue({ kind: 'popTo', index, animated });
  }

  read(): Promise<Screen[]> {
    // A copy, because the live array is changed in place when a transition ends.
    return Promise.resolve([...this.views]);
  }

  /** The edge swipe: the nav pops its top by itself. */
  swipe(): boolean {
    // Refused during a transition, and on the bottom screen, which must stay.
    if (this.pending || this.views.length < 2) return false;
    void this.enqueue({ kind: 'swipe' });
    return true;
  }

  /** The running transition ends. */
  finish(): void {
    // The views change here, at the end of a transition, and not when it starts; until then a read
    // still gives the old ones.
    const job = this.running!;
    this.running = undefined;
    const { op } = job;
    // A failure leaves the views as they were and raises no onDidChange: the rejected promise is
    // the one sign of it.
    if (this.failNext) {
      this.failNext = false;
      job.reject(new Error('transition failed'));
    } else {
      if (op.kind === 'setRoot') this.views = [op.screen!];
      if (op.kind === 'push') this.views.push(op.screen!);
      // Keeps the screens from 0 to the index: popTo 1 on [a, b, c, d, e] leaves [a, b].
      if (op.kind === 'popTo') this.views.length = op.index! + 1;
      if (op.kind === 'swipe' && !this.cancelSwipe) this.views.pop();
      expect(this.views.length, 'the nav keeps its bottom screen').toBeGreaterThan(0);
      // Code awaiting this promise runs as a microtask, so onDidChange and the start of the next
      // transition both come before it.
      job.resolve(true);
      this.onDidChange();
    }
    this.next();
  }

  private enqueue(op: Op): Promise<boolean> {
    // Logged when asked for, not when begun, so the log also holds transitions that wait or later
    // fail.
    this.log.push(op);
    return new Promise<boolean>((resolve, reject) => {
      this.queue.push({ op, resolve, reject });
      // Called within the promise's executor, so an idle nav has begun the transition before
      // enqueue returns.
      this.next();
    });
  }

  private next(): void {
    if (this.running) return;
    this.running = this.queue.shift();
    if (this.running) this.onWillChange();
  }
}

/**
 * setImmediate fires after the microtasks have drained, so promise chains that wait on nothing
 * else have run by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function setup(
  options: {
    animated?: boolean;
    history?: FakeHistory;
    later?: (answer: () => void) => void;
  } = {},
) {
  // Passing in a used history plays a reload: the nav and the sync are new, the entries are the
  // old ones.
  const history = options.history ?? new FakeHistory();
  const nav = new FakeNav();
  const shown: [string, ShownHow][] = [];
  const dropped: string[] = [];
  const sync = new StackSync<Screen>({
    onDropped: (s) => dropped.push(s.name),
    history,
    nav,
    animated: () => options.animated ?? true,
    onShown: (s, how) => shown.push([s.name, how]),
    nameOf: (s) => s.name,
    later: options.later,
  });
  // The history has one listener, so a second setup over it cuts off the first one's sync.
  history.onPopState = (state) => sync.followHistory(state);
  nav.onWillChange = () => sync.navWillChange();
  nav.onDidChange = () => void sync.navDidChange();

  /** Lets every pending traversal and transition run out. */
  async function settle(): Promise<void> {
    // Lets work already promised reach the fakes before the loop asks whether anything is pending.
    await flush();
    // One step a turn, with a flush between, so the sync can react before the next. The guard
    // turns a history and nav that keep correcting each other into a failure instead of a hang.
    for (let guard = 0; history.traversals.length > 0 || nav.pending; guard++) {
      expect(guard, 'the stack comes to rest').toBeLessThan(1000);
      // Traversals go before transitions here; a test that needs another order steps the fakes by
      // hand.
      if (history.traversals.length > 0) history.land();
      else nav.finish();
      await flush();
    }
  }

  // Holds only at rest. With [a, b, c] the entry records 2, the history stands at position 3 and
  // the nav holds three views.
  function expectInStep(): void {
    expect(depthOf(history.state), 'history entry records the depth').toBe(sync.depth);
    expect(history.current - 1, 'history index is the depth').toBe(sync.depth);
    expect(nav.views.length - 1, 'nav holds every screen').toBe(sync.depth);
    expect(nav.views[nav.views.length - 1]).toBe(sync.top);
  }

  const named = new Map<string, Screen>();
  const at = (name: string): Screen => named.get(name)!;
  const push = (name: string, from?: string): void => {
    // Registered before the push, so at() finds the screen even when the push is held back or
    // dropped.
    named.set(name, screen(name));
    sync.push(at(name), from === undefined ? undefined : at(from));
  };
  const names = (): string[] => nav.views.map((s) => s.name);

  /** Starts on `first`, pushes the others, and lets it all come to rest. */
  async function stackOf(first: string, ...others: string[]): Promise<void> {
    named.set(first, screen(first));
    // Not awaited, because the nav's transition ends only when settle finishes it. The pushes
    // follow with no pause, so they arrive as a burst.
    void sync.start(at(first));
    for (const name of others) push(name);
    await settle();
  }

  return { history, nav, sync, shown, dropped, at, push, names, stackOf, settle, expectInStep };
}

/** Runs a case in which transitions fail; resolves with the console errors it wrote. */
async function failing(run: (t: ReturnType<typeof setup>) => Promise<void>): Promise<string[]> {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run(setup());
    // Keeps the first argument of each call, the message, and is worked out before the spy is
    // restored.
    return errors.mock.calls.map(([message]) => String(message));
  } finally {
    // Restored even when the case throws, or console errors would stay silenced for later tests.
    errors.mockRestore();
  }
}

describe('depthOf', () => {
  const recording = (depth: unknown) => {
    const history = new FakeHistory();
    const t = setup({ history });
    void t.sync.start(screen('a'));
    // Takes the field's name from the state that start writes, so the test need not repeat it;
    // this relies on start marking the entry before it returns.
    const [field] = Object.keys(history.state as object);
    return { [field!]: { depth } };
  };

  // A depth is a whole number from 0 up; a number held as a string does not count.
  it.each([
    { state: 0, depth: 0 },
    { state: 4, depth: 4 },
    { state: -1, depth: undefined },
    { state: 1.5, depth: undefined },
    { state: Number.NaN, depth: undefined },
    { state: Infinity, depth: undefined },
    { state: '2', depth: undefined },
  ])('reads an entry that records $state as $depth', ({ state, depth }) => {
    expect(depthOf(recording(state))).toBe(depth);
  });

  // The last of these has a depth, but not under the app's own field.
  it.each([null, 'outside', 3, {}, { depth: 2 }])(
    'reads %j, which the app did not make, as none',
    (state) => {
      expect(depthOf(state)).toBeUndefined();
    },
  );
});

describe('StackSync', () => {
  it('starts on the first screen, on the entry where the app was entered', async () => {
    const t = setup();
    const first = screen('first');
    const started = t.sync.start(first);
    await t.settle();
    await started;
    expect(t.nav.views).toEqual([first]);
    expect(t.shown).toEqual([['first', 'start']]);
    // Still the two entries there were: the first screen takes over the entry it was opened on and
    // adds none.
    expect(t.history.entries.length).toBe(2);
    t.expectInStep();
  });

  it('pushes with a history entry each, and backs through the history', async () => {
    const t = setup();
    await t.stackOf('a');
    t.push('b');
    // Checked with no await in between, so the entry must be added within the push call itself.
    expect(t.history.current - 1, 'the entry is there at once').toBe(1);
    await t.settle();
    t.expectInStep();
    t.sync.back(t.at('b'));
    expect(t.nav.views, 'nothing pops before history has moved').toHaveLength(2);
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a']);
    expect(t.shown.map(([name, how]) => `${name}:${how}`)).toEqual(['a:start', 'b:push', 'a:back']);
  });

  it('counts a second back from the same screen as nothing', async () => {
    const t = setup();
    await t.stackOf('a', 'b', 'c');
    t.sync.back(t.at('c'));
    t.sync.back(t.at('c'));
    // A back that names no screen is also ignored while one is on its way; otherwise this would
    // pop b too.
    t.sync.back();
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a', 'b']);
  });

  it('never pops the bottom screen, and leaves back there to the browser', async () => {
    const t = setup();
    await t.stackOf('a');
    t.sync.back(t.at('a'));
    t.sync.back();
    await t.settle();
    expect(t.history.left).toBe(false);
    expect(t.names()).toEqual(['a']);
    // The user's own back button, which goes straight to the history without asking the sync.
    t.history.go(-1);
    await t.settle();
    expect(t.history.left, "the browser's back leaves the app").toBe(true);
  });

  it('holds a push asked for while a back is on its way until the back has landed', async () => {
    const t = setup();
    await t.stackOf('a', 'b');
    t.sync.back(t.at('b'));
    t.push('c');
    // An entry added now would mislead the back: from b at position 2, c would take 3, and the
    // step of -1 would land on 2 instead of on a's 1.
    expect(t.history.current - 1, 'no entry yet').toBe(1);
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a', 'c']);
  });

  it('drops a push from a screen that has gone, or that a push has covered', async () => {
    const t = setup();
    await t.stackOf('a', 'b');
    t.sync.back(t.at('b'));
    t.push('c', 'b');
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a']);
    // A double tap on a button that pushes: the second tap comes from a covered screen.
    t.push('d', 'a');
    t.push('e', 'a');
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a', 'd']);
    expect(t.dropped, 'the screens of the pushes not made').toEqual(['c', 'e']);
  });

  it('goes back during a push transition and ends where it began', async () => {
    const t = setup();
    await t.stackOf('a');
    t.push('b');
    await flush();
    expect(t.nav.pending, 'the push transition runs').toBe(true);
    t.history.go(-1);
    // The history is back on a's entry while b is still sliding in, so the nav has to finish the
    // push and then pop it.
    t.history.land();
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a']);
  });

  it('catches up after a burst: one transition at a time, animated only for the last screen', async () => {
    const t = setup();
    await t.stackOf('a');
    // Emptied in place, leaving out the transition that showed the first screen.
    t.nav.log.length = 0;
    for (const name of ['b', 'c', 'd', 'e']) t.push(name);
    await t.settle();
    t.expectInStep();
    // The first push animates; c and d already lie under e when their turns come, so they go in
    // without motion.
    expect(t.nav.log.map((op) => `${op.kind} ${op.screen?.name} ${op.animated}`)).toEqual([
      'push b true',
      'push c false',
      'push d false',
      'push e true',
    ]);
    t.nav.log.length = 0;
    // From depth 4 this lands on depth 1, which the nav reaches with a single popTo.
    t.history.go(-3);
    await t.settle();
    t.expectInStep();
    expect(t.nav.log, 'several screens leave in one transition').toEqual([
      { kind: 'popTo', index: 1, animated: true },
    ]);
  });

  it('makes no transition for a screen pushed and popped before its turn', async () => {
    const t = setup();
    await t.stackOf('a');
    t.push('b');
    t.push('c');
    t.sync.back(t.at('c'));
    await flush();
    // Lands while b's transition still runs, so the stack is [a, b] again before c would have had
    // its turn.
    t.history.land();
    await t.settle();
    t.expectInStep();
    expect(t.nav.log.some((op) => op.screen === t.at('c'))).toBe(false);
    expect(t.dropped, 'the screen the nav never received').toEqual(['c']);
  });

  it('shows transitions instantly when motion is off', async () => {
    const t = setup({ animated: false });
    await t.stackOf('a', 'b');
    t.sync.back();
    await t.settle();
    // Drops the setRoot, which carries no such flag, and leaves the push of b and the pop.
    const animated = t.nav.log.filter((op) => op.animated !== undefined).map((op) => op.animated);
    expect(animated).toEqual([false, false]);
  });

  it('after a reload deep in the stack, walks back to where the app was entered', async () => {
    const history = new FakeHistory();
    await setup({ history }).stackOf('a', 'b', 'c', 'd');
    // Position 4 is the entry position 1 plus the depth 3 of d.
    expect(history.current).toBe(4);

    const after = setup({ history });
    await after.stackOf('fresh');
    after.expectInStep();
    expect(after.names()).toEqual(['fresh']);
    // With the history back at position 1, one step reaches the outside page; from the old
    // position it would have taken four.
    history.go(-1);
    await after.settle();
    expect(history.left, 'one back leaves the app').toBe(true);
  });

  it('never walks back past the entry where the app was entered, whatever that entry records', async () => {
    const deep = new FakeHistory();
    await setup({ history: deep }).stackOf('a', 'b', 'c', 'd');
    // The entry of a deep screen, with none of the app's entries behind it (a restored tab).
    const history = new FakeHistory();
    history.replaceState(deep.state);
    // Makes sure the case is what it claims: the entry records depth 3, yet its index is 0, so
    // there are no three entries of the app to walk back over.
    expect(history.index).toBeLessThan(depthOf(history.state)!);

    const after = setup({ history });
    await after.stackOf('fresh');
    after.expectInStep();
    expect(after.names()).toEqual(['fresh']);
    expect(history.left, 'the app is still open').toBe(false);
  });

  it('returns at once from a forward step onto a screen that is gone', async () => {
    const t = setup();
    await t.stackOf('a', 'b', 'c');
    t.history.go(-2);
    await t.settle();
    // Steps onto the entry b had. Its screen was popped, so the history has to step back rather
    // than show anything.
    t.history.go(1);
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a']);
  });

  it('has the history follow when the nav pops by itself (the edge swipe)', async () => {
    const t = setup();
    await t.stackOf('a', 'b', 'c');
    expect(t.nav.swipe()).toBe(true);
    // A tap on the screen being swiped away pushes nothing that outlives it.
    t.push('d', 'c');
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a', 'b']);
    // A push afterwards shows that the history really followed: had it stayed on c's entry, this
    // one would sit a place too high.
    t.push('e');
    await t.settle();
    t.expectInStep();
  });

  it('stays put when the edge swipe is let go of halfway', async () => {
    const t = setup();
    await t.stackOf('a', 'b');
    t.nav.swipe();
    // Read when the transition ends, so setting it after the swipe began still counts. The nav
    // then reports a change with its views as before, which must not be taken for a pop.
    t.nav.cancelSwipe = true;
    await t.settle();
    t.expectInStep();
    expect(t.names()).toEqual(['a', 'b']);
  });

  it('gives a foreign entry (a fragment) the depth of the screen on top', async () => {
    const t = setup();
    await t.stackOf('a', 'b');
    // Added behind the sync's back, as following a fragment link would do; go(1) then moves onto
    // it.
    t.history.entries.push({ other: 1 });
    t.history.go(1);
    await t.settle();
    // The depth joins the entry's own data without replacing it. Two entries now record depth 1,
    // so expectInStep, which wants index and depth equal, does not apply.
    expect(t.history.state).toEqual({ other: 1, parlomiScreenStack: { depth: 1 } });
    expect(t.sync.depth).toBe(1);
  });

  describe('a failed transition', () => {
    it('of a push says so and leaves the screen beneath on top, where the next push works', async () => {
      const said = await failing(async (t) => {
        await t.stackOf('a');
        t.nav.failNext = true;
        t.push('b', 'a');
        await t.settle();
        expect(t.names()).toEqual(['a']);
        // The entry for b was added when it was pushed, so being in step at depth 0 means the
        // history has gone back over it.
        t.expectInStep();
        t.push('c', 'a');
        await t.settle();
        expect(t.names()).toEqual(['a', 'c']);
        t.expectInStep();
      });
      expect(said).toEqual(['The screen stack failed pushing b:']);
    });

    it('of a back says so and keeps the screen on top, where back works again', async () => {
      const said = await failing(async (t) => {
        await t.stackOf('a', 'b');
        t.nav.failNext = true;
        t.sync.back(t.at('b'));
        await t.settle();
        expect(t.names()).toEqual(['a', 'b']);
        // The history moves before the nav pops, so after the failure it must return to b's entry
        // for the two to agree at depth 1.
        t.expectInStep();
        t.sync.back(t.at('b'));
        await t.settle();
        expect(t.names()).toEqual(['a']);
        t.expectInStep();
      });
      expect(said).toEqual(['The screen stack failed going back from b:']);
    });

    it('of the first screen says so, and the stack waits for a change, then shows it all', async () => {
      const said = await failing(async (t) => {
        t.nav.failNext = true;
        await t.stackOf('a');
        expect(t.names()).toEqual([]);
        // One logged transition means the failed one was not tried again. The nav is still empty,
        // so the stack cannot be in step yet.
        expect(t.nav.log).toHaveLength(1);
        t.push('b');
        await t.settle();
        // The push of b brings in the first screen as well, which the nav had not received.
        expect(t.names()).toEqual(['a', 'b']);
        t.expectInStep();
      });
      expect(said).toEqual(['The screen stack failed showing a as the first screen:']);
    });
  });

  it('does not retry a failed transition until the stack changes', async () => {
    await failing(async (t) => {
      await t.stackOf('a');
      t.nav.failNext = true;
      t.push('b');
      await t.settle();
      // The log counts requests, failed ones included, so a retry would show up as a second push.
      expect(t.nav.log.filter((op) => op.kind === 'push')).toHaveLength(1);
      t.push('c');
      await t.settle();
      t.expectInStep();
    });
  });

  describe('answering after the frame', () => {
    /**
     * A stack of `first` and `others` at rest, whose answers wait until `frame()` says that
     * the tap's frame has been drawn.
     */
    async function afterFrames(first: string, ...others: string[]) {
      const waiting: (() => void)[] = [];
      const t = setup({ later: (answer) => waiting.push(answer) });
      const frame = (): void => {
        // The list is emptied before the answers run, so one put off by an answer waits for the
        // next frame.
        for (const answer of waiting.splice(0)) answer();
      };
      await t.stackOf(first, ...others);
      // The opening screens may have answers waiting too; they are let out here so that the test
      // starts from rest.
      frame();
      await t.settle();
      return { ...t, waiting, frame };
    }

    it('adds the entry and starts the transition only after the frame', async () => {
      const t = await afterFrames('a');
      const ops = t.nav.log.length;
      t.push('b', 'a');
      // Runs out whatever the fakes hold, which shows that the push waits for the frame alone.
      await t.settle();
      expect(t.history.current - 1, 'no entry before the frame').toBe(0);
      expect(t.nav.log, 'no transition before the frame').toHaveLength(ops);
      t.frame();
      expect(t.history.current - 1, 'the entry at the frame').toBe(1);
      await t.settle();
      t.expectInStep();
      expect(t.names()).toEqual(['a', 'b']);
    });

    it('keeps the order of what was asked before the frame', async () => {
      const t = await afterFrames('a');
      t.push('b', 'a');
      t.sync.back(t.at('b'));
      t.push('c', 'a');
      t.frame();
      await t.settle();
      // Lets out any answers put off since the first frame, while the back was landing.
      t.frame();
      await t.settle();
      t.expectInStep();
      // The back waited for the push before it, and the push from the uncovered screen after it.
      expect(t.names()).toEqual(['a', 'c']);
      expect(t.dropped).toEqual([]);
    });

    it('drops a second push from the same screen before the frame', async () => {
      const t = await afterFrames('a');
      t.push('b', 'a');
      t.push('b2', 'a');
      t.frame();
      await t.settle();
      t.expectInStep();
      expect(t.names()).toEqual(['a', 'b']);
      expect(t.dropped).toEqual(['b2']);
    });

    it('refuses a screen waiting for its answer at once', async () => {
      const t = await afterFrames('a');
      t.push('b');
      // b is not on the stack yet, so this shows that waiting screens are checked too, and at the
      // call, not at the frame.
      expect(() => t.sync.push(t.at('b'))).toThrow(/push a new one/);
    });

    it("serves what waits when the browser's back lands first", async () => {
      const t = await afterFrames('a', 'b');
      t.push('c', 'b');
      t.history.go(-1);
      // Lands ahead of the frame, so b is off the stack before the push that names it is answered.
      t.history.land();
      await t.settle();
      t.frame();
      await t.settle();
      t.expectInStep();
      // The back came first: b had gone when its push was served.
      expect(t.names()).toEqual(['a']);
      expect(t.dropped).toEqual(['c']);
    });
  });

  it('refuses a screen that is on the stack already', async () => {
    const t = setup();
    await t.stackOf('a');
    expect(() => t.sync.push(t.at('a'))).toThrow(/push a new one/);
  });

  // Eight seeds in both modes make sixteen runs.
  it.each(
    [1, 2, 3, 4, 5, 6, 7, 8].flatMap((seed) => [
      [seed, 'at once'] as const,
      [seed, 'after the frame'] as const,
    ]),
  )(
    'stays in step with the history under random taps, backs, swipes and timing (seed %i, answered %s)',
    async (seed, answered) => {
      let s = seed * 7919;
      // Gives numbers from 0 up to but not including 1. The same seed gives the same sequence, so
      // a failing run can be repeated.
      const random = (): number => {
        s = (s * 1103515245 + 12345) % 2147483648;
        return s / 2147483648;
      };
      const frames: (() => void)[] = [];
      const t = setup(answered === 'at once' ? {} : { later: (answer) => frames.push(answer) });
      const frame = (): void => {
        for (const answer of frames.splice(0)) answer();
      };
      const bottom = screen('bottom');
      void t.sync.start(bottom);
      let made = 0;
      const trace: string[] = [];
      const idle = (): boolean => t.history.traversals.length === 0;
      const userGo = (delta: number): void => {
        // Called only with no traversal waiting, so the land below takes this step and not an
        // older one.
        t.history.go(delta);
        t.history.land();
      };
      const act = (what: string, action: () => unknown): void => {
        // Noted before the action runs, so a line shows the state the action met.
        trace.push(
          `${what} @ depth ${t.sync.depth}, entry ${t.history.current}, ` +
            `traversals [${t.history.traversals.join()}], nav ${t.nav.views.map((v) => v.name).join()}`,
        );
        action();
      };
      for (let step = 0; step < 400; step++) {
        // Waiting answers are let out about half the time, so they can pile up over several steps.
        if (frames.length > 0 && random() < 0.5) act('frame', frame);
        const r = random();
        const top = t.sync.top;
        const from = random() < 0.5 ? top : undefined;
        // The bounds add up: a push takes 25 in 100, a back the next 15. A draw whose condition
        // fails falls to a later branch: 0.45 at depth 0 with no traversal waiting becomes a user
        // forward, not a user back.
        if (r < 0.25) act(`push from ${from?.name}`, () => t.sync.push(screen(`s${++made}`), from));
        else if (r < 0.4) act(`back from ${from?.name}`, () => t.sync.back(from));
        // The user's own backs and forwards land before the next tap: a finger is slower.
        else if (r < 0.5 && t.sync.depth > 0 && idle()) act('user back', () => userGo(-1));
        else if (r < 0.55 && idle()) act('user forward', () => userGo(1));
        else if (r < 0.58) act('swipe', () => t.nav.swipe());
        else if (r < 0.8 && !idle()) act('land', () => t.history.land());
        else if (t.nav.pending) act('finish', () => t.nav.finish());
        await flush();
        const replay = `seed ${seed}:\n${trace.slice(-30).join('\n')}`;
        // The user's backs are made only above depth 0, so leaving the app could come only from a
        // traversal the sync asked for.
        expect(t.history.left, `the app left by itself; ${replay}`).toBe(false);
        // The nav is empty until its first transition ends, and that is no fault.
        expect(t.nav.views[0] ?? bottom, `bottom popped; ${replay}`).toBe(bottom);
      }
      // Lets out the answers still held; settle runs only the fakes and would not release them.
      frame();
      await t.settle();
      t.expectInStep();
      expect(t.nav.views[0]).toBe(bottom);
    },
  );
});
