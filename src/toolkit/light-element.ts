import { LitElement } from 'lit';

/**
 * A Lit element that renders into its own light DOM, where the toolkit's components find
 * their nav, back button, segment contents and global styles.
 */
export class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Lets the screen stack wait for the first render before a page transition starts. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }
}
