import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../toolkit/ionic/components/ion-content';
import { afterNextPaint } from '../../toolkit/idle';
import { LightElement } from '../../toolkit/light-element';
import { ScreenAhead } from '../../toolkit/screen-ahead';
import { phraseCard } from '../utilities/card';
import { PHRASE_TABLE } from '../utilities/phrases';
import './topic-screen.css';

/** One stylesheet serves every topic's tag, and the body built ahead on its own. */
const SHARED_CLASS = 'topic-screen';
const COLUMN_CLASS = 'topic-screen__column';
/**
 * Cards a body built ahead brings into its screen: with it, then per frame. Moved, a card is
 * styled, laid out and painted afresh; the whole list at once held a frame up for three.
 */
const CARDS_FIRST = 2;
const CARDS_PER_FRAME = 4;

/** The ten phrases of the table as cards in one scrolling column, every heart off. */
@customElement('topic-body')
export class TopicBody extends LightElement {
  override connectedCallback(): void {
    this.classList.add(SHARED_CLASS);
    super.connectedCallback();
  }

  override render() {
    return html`<ion-content>
      <div class=${COLUMN_CLASS}>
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

/** The nodes of `column` from its `card`-th card on; each card is followed by its gap. */
function fromCard(column: ParentNode, card: number): ChildNode[] {
  const first = column.children[2 * card];
  if (!first) return [];
  const nodes = [...column.childNodes];
  return nodes.slice(nodes.indexOf(first));
}

/**
 * Puts `body` into `screen`. Of one built ahead, the first cards come with it and the rest a
 * few a frame, kept outside the page in their order meanwhile; resolves once all are in.
 */
async function takeIn(screen: HTMLElement, body: TopicBody): Promise<void> {
  const column = body.hasUpdated ? body.querySelector(`.${COLUMN_CLASS}`) : null;
  const waiting = document.createDocumentFragment();
  if (column) waiting.append(...fromCard(column, CARDS_FIRST));
  screen.append(body);
  while (column && waiting.firstChild) {
    await afterNextPaint();
    const after = fromCard(waiting, CARDS_PER_FRAME).length;
    column.append(...[...waiting.childNodes].slice(0, waiting.childNodes.length - after));
  }
}

/**
 * The body all eleven topic screens share, with no bar above or below. The topics look the
 * same; a topic's name reaches only screen readers, as the screen's heading.
 */
export abstract class TopicScreen extends LightElement {
  /** The topic's caption in the menu. */
  protected abstract readonly topic: string;
  private readonly body = topicBodies.take();
  private bodyIn: Promise<void> = Promise.resolve();

  override connectedCallback(): void {
    this.classList.add(SHARED_CLASS);
    super.connectedCallback();
  }

  override render() {
    return html`<h1 class="topic-screen__heading">${this.topic} phrases</h1>`;
  }

  protected override firstUpdated(): void {
    this.bodyIn = takeIn(this, this.body);
  }

  /** Ready for its push once its body is in whole. */
  override async componentOnReady(): Promise<this> {
    await super.componentOnReady();
    await this.bodyIn;
    return this;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'topic-body': TopicBody;
  }
}
