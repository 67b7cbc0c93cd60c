/*
 * Registers ion-input on import, before the importing module's own code runs.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();
