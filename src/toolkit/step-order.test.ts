/*
 * Checks that StepOrder hands out turns in the order given to its constructor, whatever order
 * callers ask in, and that it throws on unknown or repeated names.
 */
import { describe, expect, it } from 'vitest';
import { StepOrder } from './step-order';

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('StepOrder', () => {
  it('gives each step its turn only once every step before it has drawn', async () => {
    const order = new StepOrder(['pages', 'tiles', 'bar', 'strip']);
    const turns: string[] = [];
    // Asked for last first, as callbacks may come in any order.
    for (const name of ['strip', 'bar', 'tiles', 'pages']) {
      void order.turnOf(name).then(() => turns.push(name));
    }
    await settle();
    expect(turns).toEqual(['pages']);
    order.done('pages');
    // Called before the 'tiles' callback has run: both turns still arrive in order, and 'strip'
    // stays back because 'bar' is not done.
    order.done('tiles');
    await settle();
    expect(turns).toEqual(['pages', 'tiles', 'bar']);
    order.done('bar');
    await settle();
    expect(turns).toEqual(['pages', 'tiles', 'bar', 'strip']);
  });

  it('keeps the order within microtasks, with no task in between', async () => {
    const order = new StepOrder(['first', 'second']);
    const drawn: string[] = [];
    const draw = async (name: string) => {
      await order.turnOf(name);
      drawn.push(name);
      order.done(name);
    };
    // Both must be started before awaiting, since 'second' cannot finish until 'first' calls done.
    const all = Promise.all([draw('second'), draw('first')]);
    let taskCame = false;
    // A timer callback runs only after pending microtasks, so a false flag shows no task was
    // needed.
    setTimeout(() => (taskCame = true));
    await all;
    expect(drawn).toEqual(['first', 'second']);
    expect(taskCame).toBe(false);
  });

  it.each([
    ['a name it does not hold', () => new StepOrder(['a']).turnOf('b')],
    ['done for a name it does not hold', () => new StepOrder(['a']).done('b')],
    ['a name given twice', () => new StepOrder(['a', 'b', 'a'])],
  ])('refuses %s', (_, make) => {
    // The throw must be synchronous; a rejected promise from turnOf would not satisfy toThrow.
    expect(make).toThrow();
  });
});
