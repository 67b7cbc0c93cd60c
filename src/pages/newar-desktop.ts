import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { BRAND_DARK_GREY } from '../theme';
import { argbToCss } from '../toolkit/animation/tweens';
import { LightElement } from '../toolkit/light-element';
import { PICTURE_CLASS } from '../toolkit/picture';
import { pushScreen } from '../toolkit/screen-stack';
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
import { styleProps } from '../toolkit/style-props';

defineIonBackButton();
defineIonButton();
defineIonButtons();
defineIonContent();
defineIonHeader();
defineIonTitle();
defineIonToolbar();

interface TopicEntry {
  readonly caption: string;
  /** Relative to the page, so the app runs under any base path. */
  readonly image: string;
  readonly screen: new () => HTMLElement;
}

const TOPICS: readonly TopicEntry[] = [
  { caption: 'Common', image: 'images/common.png', screen: GreetPage },
  { caption: 'Greetings', image: 'images/greetings.png', screen: Greetings },
  { caption: 'Relations', image: 'images/relations.png', screen: RelationPage },
  { caption: 'Time', image: 'images/time.png', screen: Time },
  { caption: 'Weather', image: 'images/weather.png', screen: Weather },
  { caption: 'Food', image: 'images/food.png', screen: Food },
  { caption: 'Health', image: 'images/health.png', screen: Health },
  { caption: 'Shopping', image: 'images/shopping.png', screen: Shopping },
  { caption: 'Numbers', image: 'images/numbers.png', screen: Numbers },
  { caption: 'Body Parts', image: 'images/bodyparts.jpg', screen: BodyParts },
  { caption: 'Animals', image: 'images/animals.png', screen: Animals },
];

const IMAGE_SIZE = 210;
const TOOLBAR_STYLE = { '--background': argbToCss(BRAND_DARK_GREY), '--color': '#ffffff' };

/** The topic menu: one picture button per topic, each opening that topic's phrase list. */
@customElement('newar-desktop')
export class NewarDesktop extends LightElement {
  private _openTopic(topic: TopicEntry): void {
    pushScreen(this, new topic.screen());
  }

  private _buildTopicButton(topic: TopicEntry) {
    // The caption names the button once; the picture's own text stands in for a missing file.
    return html`<ion-button
      class="newar-desktop__topic"
      fill="solid"
      aria-label=${topic.caption}
      @click=${() => this._openTopic(topic)}
    >
      <span class="newar-desktop__topic-content">
        <img
          class="newar-desktop__picture ${PICTURE_CLASS}"
          src=${topic.image}
          width=${IMAGE_SIZE}
          height=${IMAGE_SIZE}
          alt=${topic.caption}
          decoding="async"
        />
        <span class="newar-desktop__caption" aria-hidden="true">${topic.caption}</span>
      </span>
    </ion-button>`;
  }

  override render() {
    return html`<ion-header>
        <ion-toolbar ${styleProps(TOOLBAR_STYLE)}>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title><h1 class="newar-desktop__title">Newari</h1></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="newar-desktop__column">
          ${TOPICS.map((topic) => this._buildTopicButton(topic))}
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'newar-desktop': NewarDesktop;
  }
}
