/*
 * Defines the ion-tab-bar custom element once, at its first import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-tab-bar.js';

defineCustomElement();
