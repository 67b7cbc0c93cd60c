/*
 * Defines ion-button on import; nothing is exported, the registration is the point.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';

defineCustomElement();
