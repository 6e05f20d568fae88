/*
 * Draws the device tab's content while no device is bound, and keeps the shown product page in the
 * view model instead of in component state. The carousel reports a page change through its
 * callback, the callback writes vm.productIndex, and the observer reads that value back to place
 * the bar among the dots. HOME_PRODUCTS supplies both the page count and the number of marks, so
 * adding an entry extends the two together. Adding a device is left to the view model's
 * clickAddDeviceAction.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AutoCarousel } from '../../../universal/component/auto_carousel';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import type { DeviceHomeViewModel } from './component/home_view_model';

/** The two products shown while no device is bound. */
export const HOME_PRODUCTS: readonly { picture: string; name: string }[] = [
  { picture: 'assets/device/device_placeholder.png', name: '澜舟智能鱼缸' },
  { picture: 'assets/device/device_smart_filter.png', name: '澜舟鱼缸过滤器' },
];

/** One rounded mark per page; the current one a bar. */
function DotLineIndicator({ current, count }: { current: number; count: number }) {
  // Both width and colour follow from index === current: with count 2 and current 1 the marks are
  // du(4) and du(8) wide. A current outside 0 to count - 1 leaves all marks short, and a count of
  // 0 draws an empty row. The index key keeps each span mounted when the page changes, which lets
  // the CSS transition animate it; a remounted span would jump to its new width.
  return (
    <div
      data-testid="home-product-indicator"
      style={{ display: 'flex', justifyContent: 'center', gap: du(4) }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one mark per page
          key={index}
          data-current={index === current ? 'true' : 'false'}
          style={{
            width: du(index === current ? 8 : 4),
            height: du(4),
            borderRadius: du(2),
            background: index === current ? 'var(--app-text-tertiary)' : 'var(--app-text-placeholder)',
            transition: 'width 300ms ease, background-color 300ms ease',
          }}
        />
      ))}
    </div>
  );
}

/** The device tab without a device: the product carousel and "添加设备". */
export const DeviceHomeEmptyView = observer(function DeviceHomeEmptyView({
  vm,
}: {
  vm: DeviceHomeViewModel;
}) {
  // The index passed to renderPage goes straight into HOME_PRODUCTS, so count must stay that
  // array's length. runInAction wraps the write to productIndex because the carousel calls back
  // outside a MobX action. The empty flex: 1 block takes up the spare height and so holds the
  // button near the bottom edge.
  return (
    <div
      data-testid="device-home-empty"
      className="device-home"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'var(--status-bar-height, 0px)',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, var(--app-surface-bright), var(--app-surface) 40%)',
      }}
    >
      <div
        style={{
          height: du(56),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${du(20)}`,
          fontSize: du(22),
          fontWeight: 500,
          color: 'var(--app-text-primary)',
        }}
      >
        添加设备
      </div>
      <div style={{ marginTop: du(48) }}>
        <AutoCarousel
          testId="home-product-carousel"
          count={HOME_PRODUCTS.length}
          onIndexChanged={(index) => runInAction(() => (vm.productIndex = index))}
          renderPage={(index) => (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <LocalImage path={HOME_PRODUCTS[index].picture} width={375} height={272} fit="contain" />
              <div
                style={{
                  marginTop: du(12),
                  fontSize: du(16),
                  fontWeight: 500,
                  color: 'var(--app-text-primary)',
                }}
              >
                {HOME_PRODUCTS[index].name}
              </div>
            </div>
          )}
        />
      </div>
      <div style={{ marginTop: du(20) }}>
        <DotLineIndicator current={vm.productIndex} count={HOME_PRODUCTS.length} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: du(48) }}>
        <NormalButton
          title="添加设备"
          width={247}
          height={50}
          testId="home-add-device"
          onTap={() => vm.clickAddDeviceAction()}
        />
      </div>
    </div>
  );
});
