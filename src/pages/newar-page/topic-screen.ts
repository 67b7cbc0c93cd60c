import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../toolkit/ionic/components/ion-content';
import { LightElement } from '../../toolkit/light-element';
import { ScreenAhead } from '../../toolkit/screen-ahead';
import { phraseCard } from '../utilities/card';
import { PHRASE_TABLE } from '../utilities/phrases';
import './topic-screen.css';

/** One stylesheet serves every topic's tag, and the body built ahead on its own. */
const SHARED_CLASS = 'topic-screen';

/** The ten phrases of the table as cards in one scrolling column, every heart off. */
@customElement('topic-body')
export class TopicBody extends LightElement {
  override connectedCallback(): void {
    this.classList.add(SHARED_CLASS);
    super.connectedCallback();
  }

  override render() {
    return html`<ion-content>
      <div class="topic-screen__column">
        ${PHRASE_TABLE.map(
          (phrase) =>
            html`${phraseCard(phrase)}
              <div class="topic-screen__gap"></div>`,
        )}
      </div>
    </ion-content>`;
  }
}

/**
 * The bodies of the topic screens: every topic shows the same one, so one built ahead serves
 * whichever topic is tapped next. Each is new and goes to one screen.
 */
export const topicBodies = new ScreenAhead(() => new TopicBody(), { part: true });

/**
 * The body all eleven topic screens share, with no bar above or below. The topics look the
 * same; a topic's name reaches only screen readers, as the screen's heading.
 */
export abstract class TopicScreen extends LightElement {
  /** The topic's caption in the menu. */
  protected abstract readonly topic: string;
  private readonly body = topicBodies.take();

  override connectedCallback(): void {
    this.classList.add(SHARED_CLASS);
    super.connectedCallback();
  }

  override render() {
    return html`<h1 class="topic-screen__heading">${this.topic} phrases</h1>`;
  }

  protected override firstUpdated(): void {
    // Moved whole where the browser can, so that what it has styled and laid out is kept.
    const move = (this as { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
    if (move && this.body.isConnected && this.isConnected) move.call(this, this.body, null);
    else this.append(this.body);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'topic-body': TopicBody;
  }
}
