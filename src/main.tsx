import { MyApp } from './business/base/view/main_page';
import { mountApp } from './universal/component/app_root';

// The app's first page.
mountApp('MainPage', () => <MyApp />);
