/*
 * Registers the ion-segment-content element as a side effect of its import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-content.js';

defineCustomElement();
