/*
 * Opens the beginner-guide sheet at most once, then starts the guide itself if the user asked for
 * it. The flow runs from the stored flag in UserInfo through the dialog promise to GlobalConfig:
 * the sheet's buttons only resolve that promise, and the follow-up happens in the caller once it
 * settles. The sheet text takes its product name from the provisioning model held in GlobalConfig,
 * read when the sheet renders.
 */
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { UserInfo } from '../../../../universal/common/user_info';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { LocalImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';

export const DEVICE_GUIDE_ALERT_ROUTE = '/DeviceGuideAlert';

/** "新手引导": the invitation to the beginner guide, shown once per installation after a binding. */
export const DeviceGuideAlert = {
  /** The product just provisioned: "澜舟智能过滤器" for the filter, else "澜舟智能鱼缸". */
  getDeviceName(): string {
    // Every model value other than KX03, an unset one included, falls through to the aquarium
    // name.
    return GlobalConfig.provisionModel === 'KX03' ? '澜舟智能过滤器' : '澜舟智能鱼缸';
  },

  /** Shows the guide unless it was shown before; the flag is written before it shows. */
  async show(): Promise<void> {
    if (UserInfo.displayDeviceGuide) return;
    // The write is not awaited, so storage time does not delay the sheet. The catch turns a
    // rejected write into nothing, so the invitation still opens and no unhandled rejection is
    // raised.
    void UserInfo.setDisplayDeviceGuide().catch(() => undefined);
    const watch = await showBottomDialog<boolean>((close) => <DeviceGuideView close={close} />, {
      name: DEVICE_GUIDE_ALERT_ROUTE,
    });
    // Only an explicit true starts the guide. The ignore button closes with no value, so watch is
    // undefined and the method simply ends.
    if (watch === true) await GlobalConfig.showBeginnerGuide();
  },
};

function DeviceGuideView({ close }: { close: (watch?: boolean) => void }) {
  return (
    <div style={{ position: 'relative', paddingTop: du(40) }}>
      <SheetCard
        testId="device-guide-alert"
        top={28}
        style={{
          background:
            'linear-gradient(to bottom, var(--app-primary-container) 0%, var(--app-surface-bright) 20%, var(--app-surface-bright) 100%)',
        }}
      >
        <div style={{ fontSize: du(20), fontWeight: 600, color: 'var(--app-text-primary)' }}>新手引导</div>
        <div
          data-testid="device-guide-text"
          style={{
            marginTop: du(12),
            paddingRight: du(64),
            fontSize: du(14),
            lineHeight: 1.6,
            color: 'var(--app-text-secondary)',
          }}
        >
          {`欢迎使用${DeviceGuideAlert.getDeviceName()}，为了帮助您快速了解产品功能和养鱼知识，我们准备了新手引导视频教程。一起来看看吧～`}
        </div>
        <SheetActions
          style={{ marginTop: du(24) }}
          cancelTitle="忽略"
          confirmTitle="立即查看"
          cancelTestId="device-guide-ignore"
          confirmTestId="device-guide-watch"
          onCancel={() => close()}
          onConfirm={() => close(true)}
        />
      </SheetCard>
      <LocalImage
        path="assets/device/device_guide.png"
        width={du(96)}
        height={du(96)}
        style={{ position: 'absolute', right: du(16), top: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
