import '../toolkit/ionic/components/ion-header';
import '../toolkit/ionic/components/ion-toolbar';
import '../toolkit/ionic/components/ion-title';
import '../toolkit/ionic/components/ion-buttons';
import '../toolkit/ionic/components/ion-back-button';
import '../toolkit/ionic/components/ion-tab-bar';
import '../toolkit/ionic/components/ion-tab-button';
import '../toolkit/ionic/components/ion-label';
