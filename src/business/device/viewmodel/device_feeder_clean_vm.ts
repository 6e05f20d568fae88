import { copyText } from '../../../platform/clipboard';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/toast';

/** Taps on the picture that copy the home device's client id. */
export const COPY_TAPS = 8;

/** The feeder-cleaning guide: counts taps on its picture; every eighth copies the client id. */
export class DeviceFeederCleanVM {
  tapCount = 0;

  iconClick(): void {
    this.tapCount += 1;
    if (this.tapCount < COPY_TAPS) return;
    this.tapCount = 0;
    showToast('已复制');
    void copyText(UserInfo.homeDeviceId);
  }
}
