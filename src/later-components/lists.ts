import '../toolkit/ionic/components/ion-list';
import '../toolkit/ionic/components/ion-item';
import '../toolkit/ionic/components/ion-input';
import '../toolkit/ionic/components/ion-card';
