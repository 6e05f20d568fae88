import { runInAction } from 'mobx';
import { findOrRegisterHomeDashboard } from '../../../universal/common/home_dashboard_link';

/**
 * What the maintenance pages read and write of the home dashboard's view model: the serial of
 * the home device and the unread count behind the home page's dot. The registered dashboard is
 * used; one is registered when there is none.
 */
export const HomeDashboardAccess = {
  /** The home device's serial number, "" when the dashboard knows none. */
  deviceSn(): string {
    return findOrRegisterHomeDashboard().deviceData?.deviceInfo?.sn ?? '';
  },

  /** The dashboard's unread count becomes 0 (the home page's dot goes away). */
  clearUnreadCount(): void {
    const home = findOrRegisterHomeDashboard() as { unreadCount?: number };
    if (typeof home.unreadCount === 'number') runInAction(() => (home.unreadCount = 0));
  },
};
