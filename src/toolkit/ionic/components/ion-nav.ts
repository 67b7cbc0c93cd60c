/*
 * Defines ion-nav on import, which `appendIonNav` needs before creating its element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();
