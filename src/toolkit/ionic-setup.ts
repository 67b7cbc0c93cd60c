import { initialize } from '@ionic/core/components';

// Every Ionic component in one look, whatever the device: Material Design.
initialize({
  mode: 'md',
  hardwareBackButton: false,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: false,
});
