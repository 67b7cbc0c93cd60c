/*
 * Makes ion-list available as a custom element by being imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';

defineCustomElement();
