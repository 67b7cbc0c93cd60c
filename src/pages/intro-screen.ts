import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { LightElement } from '../toolkit/light-element';

@customElement('on-boarding-page')
export class OnBoardingPage extends LightElement {
  override render() {
    return html`<ion-content></ion-content>`;
  }
}
