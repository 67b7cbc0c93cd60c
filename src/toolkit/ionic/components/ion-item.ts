/*
 * Defines ion-item as a side effect, so a bare import is enough.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';

defineCustomElement();
