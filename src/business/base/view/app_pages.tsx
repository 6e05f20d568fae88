/**
 * The app past its launcher: the tab page and the guide, and the named pages they open. Loaded as
 * the app's second chunk while the launcher is on screen (see `main_page`).
 */
import { registerLoginPages } from '../../mine/view/login_routes';
import { registerProfilePages } from '../../mine/view/profile_routes';
import { registerWebPage } from './web_routes';

registerLoginPages();
registerProfilePages();
// The in-app web page, for the page openers and the link router.
registerWebPage();

export { GuidePage } from './guide_page';
export { TabPage } from './tab_page';
