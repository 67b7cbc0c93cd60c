/*
 * Makes the ion-card tag a working element once this is imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';

defineCustomElement();
