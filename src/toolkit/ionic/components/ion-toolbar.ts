/*
 * Importing this defines ion-toolbar, and upgrades any already in the document.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';

defineCustomElement();
