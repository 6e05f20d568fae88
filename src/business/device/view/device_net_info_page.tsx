/*
 * Shows how the home device is connected: a picture and a wording for the connection quality, a
 * row per entry of the view model's list, and the serial number beneath. The page obtains the view
 * model and hands the same instance to the refresh frame and to the list inside it. Both
 * components here are MobX observers, so a change in an observable value they read draws them
 * again without any call from the view. The serial number sits outside the refresh frame and is
 * drawn whatever that frame shows.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { LocalImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import { RefreshStateFrame } from '../../base/view/refresh_state_frame';
import { DeviceNetInfoVM, getInfoTitle } from '../viewmodel/device_net_info_vm';

/**
 * A row whose value is null or undefined keeps its title and shows a blank value. The divider is
 * left out after the last row: with three rows it follows indexes 0 and 1. An empty list leaves
 * just the quality heading and the bottom spacing.
 */
const NetInfoList = observer(function NetInfoList({ vm }: { vm: DeviceNetInfoVM }) {
  const rows = vm.dataList;
  // Indexes 0 and 1 take the normal picture, 2 and above the bad one. The wording comes separately
  // from getNetQuality, so a change to the scale has to be matched here.
  const good = vm.getNetQualityIndex() < 2;
  return (
    <div data-testid="net-info-list">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(24)} 0` }}>
        <LocalImage
          path={good ? 'assets/device/device_net_info.png' : 'assets/device/device_net_info_bad.png'}
          height={90}
        />
        <div
          data-testid="net-info-quality"
          style={{ marginTop: du(12), fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}
        >
          设备网络情况{vm.getNetQuality()}
        </div>
      </div>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced whole and may repeat a key
        <Fragment key={index}>
          <div
            data-testid="net-info-row"
            style={{ display: 'flex', alignItems: 'center', height: du(56), fontSize: du(15) }}
          >
            <span data-testid="net-info-title" style={{ color: 'var(--app-text-secondary)', flexShrink: 0 }}>
              {getInfoTitle(row.key)}
            </span>
            <span
              data-testid="net-info-value"
              style={{
                marginLeft: 'auto',
                paddingLeft: du(16),
                color: 'var(--app-text-primary)',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {row.value ?? ''}
            </span>
          </div>
          {index < rows.length - 1 ? <div className="app-divider" /> : null}
        </Fragment>
      ))}
      <div style={{ height: du(32) }} />
    </div>
  );
});

/** "网络信息": how the home device is connected, kept live by its reports. */
export const DeviceNetInfoPage = observer(function DeviceNetInfoPage() {
  // vm.sn is read in this component itself, which is why the page must be an observer as well as
  // the list.
  const vm = useViewModel(DeviceNetInfoVM, () => new DeviceNetInfoVM());
  return (
    <div
      data-testid="device-net-info-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface-bright)',
      }}
    >
      {createAppBar({ title: '网络信息' })}
      <div
        style={{ flex: 1, minHeight: 0, padding: `0 ${du(32)}`, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshStateFrame vm={vm}>
            <NetInfoList vm={vm} />
          </RefreshStateFrame>
        </div>
        <div
          data-testid="net-info-sn"
          style={{
            textAlign: 'center',
            fontSize: du(14),
            color: 'var(--app-text-tertiary)',
            paddingBottom: du(32),
            userSelect: 'none',
          }}
        >
          设备SN号:{vm.sn}
        </div>
      </div>
    </div>
  );
});
