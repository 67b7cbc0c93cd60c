/*
 * Registers the ion-label element the first time a module imports this.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';

defineCustomElement();
