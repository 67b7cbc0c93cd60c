/*
 * Registers ion-buttons when first imported; later imports do not run it again.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';

defineCustomElement();
