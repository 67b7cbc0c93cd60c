/*
 * Turns one table of topics into a column of picture buttons, each of which pushes a new screen of
 * its topic's class. The same table yields the list of pictures that the home page adds to those
 * it keeps for offline use. Before a tap, each rest of the menu calls for a topic body to be
 * prepared; after it, each rest of the opened screen does so, on the menu's behalf.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../toolkit/ionic/components/ion-back-button';
import '../toolkit/ionic/components/ion-button';
import '../toolkit/ionic/components/ion-buttons';
import '../toolkit/ionic/components/ion-content';
import '../toolkit/ionic/components/ion-header';
import '../toolkit/ionic/components/ion-title';
import '../toolkit/ionic/components/ion-toolbar';
import { LightElement } from '../toolkit/light-element';
import '../toolkit/render-step';
import { drawnAs, picture, type PictureLook } from '../toolkit/picture';
import { pictureFile, type PictureName } from '../pictures';
import { onEachRest, pushScreen } from '../toolkit/screen-stack';
import { topicBodies } from './newar-page/topic-screen';
import { Animals } from './newar-page/animals';
import { BodyParts } from './newar-page/bodyparts';
import { GreetPage } from './newar-page/common';
import { Food } from './newar-page/food';
import { Greetings } from './newar-page/greetings';
import { Health } from './newar-page/health';
import { Numbers } from './newar-page/numbers';
import { RelationPage } from './newar-page/relation-page';
import { Shopping } from './newar-page/shopping';
import { Time } from './newar-page/time';
import { Weather } from './newar-page/weather';
import './newar-desktop.css';

interface TopicEntry {
  readonly caption: string;
  readonly image: PictureName;
  /**
   * The class itself, not an instance: no topic screen is constructed until its button is tapped.
   */
  readonly screen: new () => HTMLElement;
}

/**
 * The buttons stand in this order, and DRAWN_HERE follows it too.
 */
const TOPICS: readonly TopicEntry[] = [
  { caption: 'Common', image: 'common.png', screen: GreetPage },
  { caption: 'Greetings', image: 'greetings.png', screen: Greetings },
  { caption: 'Relations', image: 'relations.png', screen: RelationPage },
  { caption: 'Time', image: 'time.png', screen: Time },
  { caption: 'Weather', image: 'weather.png', screen: Weather },
  { caption: 'Food', image: 'food.png', screen: Food },
  { caption: 'Health', image: 'health.png', screen: Health },
  { caption: 'Shopping', image: 'shopping.png', screen: Shopping },
  { caption: 'Numbers', image: 'numbers.png', screen: Numbers },
  { caption: 'Body Parts', image: 'bodyparts.jpg', screen: BodyParts },
  { caption: 'Animals', image: 'animals.png', screen: Animals },
];

const IMAGE_SIZE = 210;

/**
 * Used both for the button and for DRAWN_HERE, so that the picture kept for offline has the same
 * look as the one drawn. A size changed in only one of them would break that match.
 */
function topicLook(topic: TopicEntry): PictureLook {
  return {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    alt: topic.caption,
    className: 'newar-desktop-page__picture',
  };
}

/**
 * Computed once, as the module loads, so it has to stand below TOPICS and IMAGE_SIZE: read
 * earlier, those constants would throw.
 */
export const DRAWN_HERE = TOPICS.map((topic) =>
  drawnAs(pictureFile(topic.image), topicLook(topic)),
);

/** The topic menu: one picture button per topic, each opening that topic's phrase list. */
@customElement('newar-desktop-page')
export class NewarDesktop extends LightElement {
  constructor() {
    super();
    // The field below is already set here, since field initializers run as soon as super()
    // returns.
    onEachRest(this, this._prepareTopic);
  }

  /**
   * An arrow function, so that `this` stays the menu even when a topic's screen is the one at
   * rest.
   */
  private readonly _prepareTopic = (): void => topicBodies.prepare(this);

  private _openTopic(topic: TopicEntry): void {
    // A new element for each tap, so a topic opened twice starts afresh.
    const screen = new topic.screen();
    pushScreen(this, screen);
    // The next topic's body is built once this one is at rest, for the next push.
    onEachRest(screen, this._prepareTopic);
  }

  private _buildTopicButton(topic: TopicEntry) {
    // The caption names the button once; the picture's own text stands in for a missing file.
    return html`<ion-button
      class="newar-desktop-page__topic"
      fill="solid"
      aria-label=${topic.caption}
      @click=${() => this._openTopic(topic)}
    >
      <span class="newar-desktop-page__topic-content">
        ${picture(pictureFile(topic.image), topicLook(topic))}
        <span class="newar-desktop-page__caption" aria-hidden="true">${topic.caption}</span>
      </span>
    </ion-button>`;
  }

  /**
   * Eleven topics and the top bar make twelve steps. The header and the content stand outside
   * them, so the frame is there from the first render.
   */
  override render() {
    // Built ahead, the top bar and each button draw in an idle moment of their own.
    return html`<ion-header>
        <render-step
          .content=${html`<ion-toolbar>
            <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
            <ion-title><h1 class="newar-desktop-page__title">Newari</h1></ion-title>
          </ion-toolbar>`}
        ></render-step>
      </ion-header>
      <ion-content>
        <div class="newar-desktop-page__column">
          ${TOPICS.map(
            (topic) => html`<render-step .content=${this._buildTopicButton(topic)}></render-step>`,
          )}
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'newar-desktop-page': NewarDesktop;
  }
}
