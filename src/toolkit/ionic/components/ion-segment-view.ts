/*
 * Importing this defines ion-segment-view; it offers no exports of its own.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-view.js';

defineCustomElement();
