import './toolkit/ionic/base-styles';
import './fonts.css';
import './theme.css';
