/*
 * Registers ion-ripple-effect on import; without a definition the tag stays inert.
 */
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

defineCustomElement();
