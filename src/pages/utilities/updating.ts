import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../toolkit/ionic/components/ion-content';
import { LightElement } from '../../toolkit/light-element';
import './updating.css';

const FIRST_LINE = 'Updating Soon.';
// The second line begins with a space, which stays on screen.
const SECOND_LINE = ' Our team is working on this.';

/**
 * The notice for a language that is not ready yet: one text of two lines, and nothing to
 * tap. It has no top bar, so only the system's back leaves it.
 */
@customElement('updating-page')
export class Updating extends LightElement {
  override render() {
    return html`<ion-content>
      <div class="updating-page__frame">
        <p class="updating-page__text">
          <span role="heading" aria-level="1">${FIRST_LINE}</span><br /><span>${SECOND_LINE}</span>
        </p>
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'updating-page': Updating;
  }
}
