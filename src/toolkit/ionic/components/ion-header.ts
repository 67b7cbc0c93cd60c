/*
 * Importing this registers ion-header with the browser's custom elements.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';

defineCustomElement();
