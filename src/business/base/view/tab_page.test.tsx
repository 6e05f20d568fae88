/*
 * Renders the tab page to a string with the server renderer, where effects never run, so the
 * assistant's position in the markup can come only from state set up during the first render.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { screenMetrics } from '../../../platform/screen';
import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { Config } from '../../../universal/common/config/config';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { TabPage } from './tab_page';

describe('TabPage', () => {
  afterEach(() => {
    registry.clear();
    GlobalConfig.resetForTests();
    AppPackageInfo.channel = '';
  });

  it('draws the assistant at its home position from the first frame', () => {
    GlobalConfig.config = Config.fromJson({ urls: { customerService: 'https://svc.example/cs' } });
    AppPackageInfo.channel = 'xiaomi';
    // The screen of the app (in a wide browser window, the phone-wide column).
    const { width, height } = screenMetrics();
    // The first drawing, before any effect has run.
    const html = renderToString(<TabPage />);
    // Positions are in design units of a 375-wide screen: at 750 by 1600 px the unit is 2, the
    // height 800 units and the expected y 632.
    const unit = width / 375;
    expect(html).toContain(`data-x="${375 - 66}"`);
    expect(html).toContain(`data-y="${height / unit - 168}"`);
  });
});
