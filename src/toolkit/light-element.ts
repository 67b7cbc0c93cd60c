import { LitElement } from 'lit';
import { idleStep, isAhead } from './idle';

let inSteps = false;

/**
 * While on, each light element draws its first render in a task of its own, so that a tree of
 * them (the app's first screen) is built in steps that let the browser in between, rather than
 * in one long task. Off by default, so that a screen pushed later is whole when it is shown.
 */
export function renderInSteps(on: boolean): void {
  inSteps = on;
}

function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * A Lit element that renders into its own light DOM, where Ionic's components find
 * their nav, back button, segment contents and global styles.
 */
export class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  // Outside the steps it updates exactly as any Lit element does, with no wait of its own; a
  // screen built ahead of its tap draws each element in an idle moment of its own.
  protected override scheduleUpdate(): void | Promise<unknown> {
    if (!this.hasUpdated) {
      if (inSteps) return yieldToBrowser().then(() => super.scheduleUpdate());
      if (isAhead(this)) return idleStep().then(() => super.scheduleUpdate());
    }
    return super.scheduleUpdate();
  }

  /** Lets the screen stack wait for the first render before a page transition starts. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }
}
