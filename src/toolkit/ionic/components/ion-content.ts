/*
 * Defines ion-content at import, upgrading such elements already in the document.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

defineCustomElement();
