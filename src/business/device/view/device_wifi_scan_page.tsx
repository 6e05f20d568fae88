/*
 * Lists Wi-Fi networks in sections supplied by the view model and lets the user pick one or scan
 * again. The page builds the view model from the BLE name and the current Wi-Fi info, WifiScanBody
 * lays out the sections and the refresh button, and each Section decides between spinner, rows and
 * an empty picture. A tap on a row goes to selectWifi, while the back arrow leaves through
 * pageBack(false). Section and WifiScanBody are observers, so a finished scan redraws them without
 * the page taking part.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { LocalImage } from '../../../universal/component/images';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { LoadingState } from '../../base/viewmodel/state_vm';
import type { WifiInfo } from '../model/wifi_info';
import { DeviceWifiScanVM, getNetQualityIcon, type WifiSection } from '../viewmodel/device_wifi_scan_vm';
import type { WifiScanPageArgs } from '../viewmodel/onboard_route';
import { AlwaysScroll, OnboardHeading } from './onboard_page_frame';

/**
 * The signal icon is drawn only when seen is true, so a saved network appears by name alone and
 * its rssi is not looked at. A long name is cut with an ellipsis; minWidth 0 is what lets the flex
 * item shrink below its text width, so the icons beside it keep their place.
 */
function WifiRow({ vm, record, seen }: { vm: DeviceWifiScanVM; record: WifiInfo; seen: boolean }) {
  const tap = () => vm.selectWifi(record);
  return (
    <Tappable
      testId="wifi-scan-row"
      data-ssid={record.ssid}
      onTap={tap}
      style={{ gap: du(12), height: du(56), padding: `0 ${du(16)}` }}
    >
      {seen && <LocalImage path={getNetQualityIcon(String(record.rssi))} width={24} height={24} />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: du(16),
          color: 'var(--app-text-primary)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {record.ssid}
      </span>
      {record.selected && <LocalImage path="assets/device/icon_selected.png" width={20} height={20} />}
    </Tappable>
  );
}

const Section = observer(function Section({ vm, section }: { vm: DeviceWifiScanVM; section: WifiSection }) {
  // Type 1 marks the networks found by the scan; any other type is treated as the saved list. The
  // flag steers the spinner, the signal icons and the test id.
  const seen = section.type === 1;
  let body: React.ReactNode;
  // Only the scanned section gives way to the spinner. The saved section keeps its rows during a
  // scan, so a known network can be picked without waiting. This test comes before the length
  // check, so rows of an earlier scan are hidden while loading.
  if (seen && vm.loadingState === LoadingState.loading) {
    body = (
      <div
        data-testid="wifi-scan-spinner"
        style={{ display: 'flex', justifyContent: 'center', padding: du(24) }}
      >
        <IonSpinner name="circular" />
      </div>
    );
  } else if (section.list.length > 0) {
    // A divider precedes each row except the first, so three rows get two dividers and a single
    // row gets none.
    body = (
      <div style={{ borderRadius: du(12), overflow: 'hidden', background: 'var(--app-surface-bright)' }}>
        {section.list.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a name may be reported twice
          <Fragment key={index}>
            {index > 0 && <div className="app-divider" style={{ marginLeft: du(16) }} />}
            <WifiRow vm={vm} record={record} seen={seen} />
          </Fragment>
        ))}
      </div>
    );
  } else {
    // Reached by an empty list of either kind: a scan that found nothing once loading is over, and
    // also a saved section without entries, even while the scan is still running.
    body = (
      <div
        data-testid="wifi-scan-none"
        style={{ display: 'flex', justifyContent: 'center', padding: du(16) }}
      >
        <LocalImage path="assets/component/load_fail.png" width={120} />
      </div>
    );
  }
  return (
    <section data-testid={seen ? 'wifi-scan-seen' : 'wifi-scan-saved'} style={{ marginTop: du(20) }}>
      <div style={{ fontSize: du(14), color: 'var(--app-text-secondary)', marginBottom: du(8) }}>
        {section.title}
      </div>
      {body}
    </section>
  );
});

/**
 * The section type serves as the React key, so two sections must not share a type. The refresh
 * button is taken out while vm.scanning is true, which keeps a second scan from being started by
 * tap; its container stays, and its minimum height holds the room under the list. This flag is
 * separate from the loadingState that drives the spinner.
 */
const WifiScanBody = observer(function WifiScanBody({ vm }: { vm: DeviceWifiScanVM }) {
  return (
    <>
      <AlwaysScroll style={{ padding: `0 ${du(20)}` }}>
        <div style={{ height: du(12) }} />
        <OnboardHeading>选择Wi-Fi</OnboardHeading>
        {vm.sections.map((section) => (
          <Section key={section.type} vm={vm} section={section} />
        ))}
        <div style={{ height: du(24) }} />
      </AlwaysScroll>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          minHeight: du(56),
          paddingBottom: `calc(${du(24)} + var(--nav-bar-height, 0px))`,
        }}
      >
        {!vm.scanning && (
          <Tappable
            testId="wifi-scan-refresh"
            onTap={() => vm.wifiScanAction()}
            style={{
              gap: du(6),
              height: du(44),
              padding: `0 ${du(24)}`,
              borderRadius: du(22),
              border: `${du(1)} solid var(--app-primary)`,
              color: 'var(--app-primary)',
              fontSize: du(15),
            }}
          >
            <LocalImage path="assets/component/icon_change_outlined.png" width={20} height={20} />
            刷新
          </Tappable>
        )}
      </div>
    </>
  );
});

/** "选择Wi-Fi": the saved networks and those the aquarium sees; a tap hands one back. */
export function DeviceWifiScanPage({ bleName, wifiInfo }: WifiScanPageArgs) {
  // Both arguments are used only when the view model is created.
  const vm = useViewModel(DeviceWifiScanVM, () => new DeviceWifiScanVM(bleName, wifiInfo));
  return (
    <PageFrame testId="device-wifi-scan-page">
      {createAppBar({
        backgroundColor: 'var(--app-surface)',
        displayDivider: false,
        // Leaving by the arrow passes false to pageBack; picking a network takes the other way
        // out, through selectWifi.
        leadingAction: () => vm.pageBack(false),
      })}
      <WifiScanBody vm={vm} />
    </PageFrame>
  );
}
