/*
 * Registers ion-footer as an import side effect, with nothing to call afterwards.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';

defineCustomElement();
