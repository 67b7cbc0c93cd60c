/*
 * Defines ion-segment-button as soon as an importing module is loaded.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';

defineCustomElement();
