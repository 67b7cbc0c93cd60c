/*
 * Registers ion-segment itself when imported, for use as a plain tag.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

defineCustomElement();
