import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
import { storedSessionAtOnce } from './stored-session';

/**
 * All that the page loads before it knows which first screen to show. A browser can tell at once
 * whether a session is stored, so start-up and that screen's code come together, as one module
 * graph evaluated in one go: the tab frame and home, or the login screen. The shells' store answers
 * only once start-up runs, which then loads the screen. A wrong guess costs one download: start-up
 * asks the store itself before it draws.
 */
const stored = storedSessionAtOnce();
void (stored === undefined ? import('./start') : stored ? import('./start-home') : import('./start-login'));
