/*
 * Registers the ion-app custom element as a side effect of being imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

defineCustomElement();
