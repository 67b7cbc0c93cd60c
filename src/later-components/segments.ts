import '../toolkit/ionic/components/ion-segment';
import '../toolkit/ionic/components/ion-segment-button';
import '../toolkit/ionic/components/ion-segment-content';
import '../toolkit/ionic/components/ion-segment-view';
