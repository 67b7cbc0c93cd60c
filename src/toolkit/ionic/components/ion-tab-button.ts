/*
 * Registers ion-tab-button on import, so markup can use the tag.
 */
import { defineCustomElement } from '@ionic/core/components/ion-tab-button.js';

defineCustomElement();
