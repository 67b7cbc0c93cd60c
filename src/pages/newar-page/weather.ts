/*
 * Registers the weather-page element, which takes everything but its topic word from the shared
 * screen.
 */
import { customElement } from 'lit/decorators.js';
import { TopicScreen } from './topic-screen';

@customElement('weather-page')
export class Weather extends TopicScreen {
  protected override readonly topic = 'Weather';
}

declare global {
  interface HTMLElementTagNameMap {
    'weather-page': Weather;
  }
}
