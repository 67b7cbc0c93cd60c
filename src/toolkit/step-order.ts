/**
 * The order in which the named steps of one view draw: each draws only once the step named
 * before it has drawn, however the view is drawn (in idle moments while it is built ahead, or
 * all at once in microtasks when it is made at the tap). Where one part reads another as it
 * sets itself up (a segment's buttons look up the contents they name), the order is then
 * the one given here, never that of the callbacks that happen to come first.
 */
export class StepOrder {
  private readonly drawn = new Map<string, () => void>();
  private readonly turns = new Map<string, Promise<void>>();

  constructor(readonly names: readonly string[]) {
    if (new Set(names).size !== names.length)
      throw new Error(`Steps named twice: ${names.join(', ')}`);
    let previous: Promise<void> = Promise.resolve();
    for (const name of names) {
      this.turns.set(name, previous);
      previous = new Promise((resolve) => this.drawn.set(name, resolve));
    }
  }

  /** Resolves once every step before `name` has drawn. */
  turnOf(name: string): Promise<void> {
    const turn = this.turns.get(name);
    if (!turn) throw new Error(`No step named "${name}" in ${this.names.join(', ')}`);
    return turn;
  }

  /** Tells the steps after `name` that it has drawn. */
  done(name: string): void {
    const resolve = this.drawn.get(name);
    if (!resolve) throw new Error(`No step named "${name}" in ${this.names.join(', ')}`);
    resolve();
  }
}
