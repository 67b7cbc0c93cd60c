/*
 * Defines the ion-icon element through Ionic's component module when imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

defineCustomElement();
