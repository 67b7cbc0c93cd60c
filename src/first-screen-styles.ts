// The first screen's rules stay in the page's sheet, which the page asks for beside the entry,
// while its module comes in a chunk of its own: in the order its imports had them.
import './toolkit/render-step.css';
import './toolkit/pager/pager-track.css';
import './toolkit/pager/on-boarding-pager.css';
import './toolkit/picture.css';
import './pages/intro-screen.css';
