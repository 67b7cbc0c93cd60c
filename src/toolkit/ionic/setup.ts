import { initialize } from '@ionic/core/components';
import { IONIC_MODE } from './mode';

// Every Ionic component in one look, whatever the device: Material Design.
initialize({
  mode: IONIC_MODE,
  hardwareBackButton: false,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: false,
});
