/*
 * Registers ion-toast as an import side effect, ready to be created.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();
