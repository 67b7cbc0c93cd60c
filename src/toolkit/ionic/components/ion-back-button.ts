/*
 * Importing this defines ion-back-button, so the tag works in the document.
 */
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();
