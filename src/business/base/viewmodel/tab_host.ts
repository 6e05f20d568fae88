import { AppPackageInfo } from '../../../universal/common/app_package_info';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { NetHelper } from '../../../universal/common/net_helper';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';
import type { TabHost } from './tab_vm';

declare module '../../../universal/common/login_hooks' {
  interface LoginStateHooks {
    /**
     * The after-login sequence for a session kept from an earlier start, without the permission
     * alert; the tab page starts it (not awaited) once the update check is over.
     */
    resumeAfterLogin?: () => Promise<unknown> | unknown;
  }
}

/** The tab page's host on the app's services. */
export function appTabHost(): TabHost {
  return {
    // The update and upgrade flow loads with the first check.
    checkAppUpdate: () =>
      import('../../../universal/common/update_server').then(({ UpdateServer }) =>
        UpdateServer.checkAppUpdate(),
      ),
    isSignedIn: () => UserInfo.loginState,
    resumeSession: () => {
      Promise.resolve(LoginHooks.resumeAfterLogin?.()).catch((error: unknown) =>
        logMessage(`loadConfigAfterLogin 失败: ${String(error)}`),
      );
    },
    judgeLogin: () => LoginHooks.judgeLogin?.(),
    hasNet: () => NetHelper.hasNet(),
    showCustomerService: () => {
      GlobalConfig.showCustomerService().catch((error: unknown) =>
        logMessage(`showCustomerService 失败: ${String(error)}`),
      );
    },
    toast: (text) => showToast(text),
    log: (text) => logMessage(text),
    customerServiceUrl: () => GlobalConfig.config?.urls?.customerService,
    channel: () => AppPackageInfo.channel,
  };
}
