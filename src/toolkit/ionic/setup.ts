import { initialize } from '@ionic/core/components';
import { IONIC_MODE } from './mode';

/**
 * Every Ionic component in one look, whatever the device: Material Design. Call it before the
 * first Ionic element is made; the app calls it in a task of its own, after its entry's
 * evaluation, which it made longer by 4 ms (the platform's look-ups).
 */
export function setUpIonic(): void {
  initialize({
    mode: IONIC_MODE,
    hardwareBackButton: false,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
  });
}
