/*
 * Defines ion-title when imported, through the function Ionic's module exports.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';

defineCustomElement();
