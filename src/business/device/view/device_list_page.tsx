/*
 * Lists the account's devices above the products that can be added, both read from one
 * DeviceListVM. As an observer the page redraws when either list changes, and a section with no
 * entries is left out together with its heading. Taps go back to the view model: a device to
 * clickDeviceAction, a product to clickModelAction. The page itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { NetImage } from '../../../universal/component/images';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { DeviceListVM } from '../viewmodel/device_list_vm';
import { DeviceModelItem } from './component/device_model_item';
import { AlwaysScroll } from './onboard_page_frame';

/**
 * Shared by both section headings so that they keep the same look.
 */
const heading = { fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' } as const;

/** "添加设备": the account's devices (a tap makes one the home device) and the products to add. */
export const DeviceListPage = observer(function DeviceListPage() {
  const vm = useViewModel(DeviceListVM, () => new DeviceListVM());
  // The app bar sits outside AlwaysScroll and so stays in place while the two sections scroll
  // together. With both lists empty, only the bar and an empty scroll area remain. The explicit
  // length > 0 matters, because React would print a bare 0 for an empty list. A device's picture
  // is looked up by its model in the global configuration; an unknown model leaves imageUrl
  // undefined, while the row itself is still drawn. Index keys fit as long as rows hold no state
  // of their own that must follow a device when the order changes.
  return (
    <PageFrame testId="device-list-page">
      {createAppBar({ title: '添加设备' })}
      <AlwaysScroll style={{ padding: `0 ${du(20)}` }}>
        {vm.devices.length > 0 && (
          <section data-testid="device-list-mine">
            <div style={{ height: du(12) }} />
            <div style={heading}>我的设备</div>
            <div style={{ height: du(12) }} />
            {vm.devices.map((device, index) => (
              <DeviceModelItem
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
                key={index}
                testId="device-list-device"
                title={device.name ?? ''}
                imageUrl={GlobalConfig.getDeviceModel(device.model)?.normalImgUrl}
                sn={device.sn}
                clientId={device.clientId}
                markHome
                onTap={() => void vm.clickDeviceAction(device)}
              />
            ))}
            <div style={{ height: du(4) }} />
          </section>
        )}
        {vm.kinds.length > 0 && (
          <section data-testid="device-list-products">
            <div style={{ height: du(12) }} />
            <div style={heading}>选择添加设备</div>
            <div style={{ height: du(12) }} />
            <div
              style={{ borderRadius: du(12), overflow: 'hidden', background: 'var(--app-surface-bright)' }}
            >
              {vm.kinds.map((kind, index) => (
                <Tappable
                  // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue is fixed
                  key={index}
                  testId="device-list-product"
                  onTap={() => vm.clickModelAction(kind)}
                  style={{ gap: du(8), height: du(56), padding: `0 ${du(16)}` }}
                >
                  <NetImage url={kind.iconUrl ?? ''} width={du(24)} height={du(24)} fit="contain" />
                  <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>
                    {kind.name ?? ''}
                  </span>
                </Tappable>
              ))}
            </div>
            <div style={{ height: du(24) }} />
          </section>
        )}
      </AlwaysScroll>
    </PageFrame>
  );
});
