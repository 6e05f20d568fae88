/*
 * Lets the user say which product a found device is, then opens the Wi-Fi entry with that choice.
 * The list comes from the global catalogue and is read once when the page opens; the Bluetooth
 * name passes through unchanged from the page's props to the next route's arguments.
 */
import { useState } from 'react';
import { pushNamed } from '../../../platform/navigation';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import type { DeviceKind } from '../model/device_kind';
import { OnboardRoute, type WifiInfoPageArgs } from '../viewmodel/onboard_route';
import { DeviceModelItem } from './component/device_model_item';
import { AlwaysScroll, OnboardHeading } from './onboard_page_frame';

/** The products a device found by the silent search may be: the catalogue without the filter. */
export function selectableKinds(): DeviceKind[] {
  // With no configuration or no model list the result is empty and the page shows its heading
  // alone. An entry whose model is undefined passes the filter, since only an exact 'KX03' is
  // dropped.
  return (GlobalConfig.config?.model ?? []).filter((kind) => kind.model !== 'KX03');
}

/** "选择设备": which product the found device is; leads on to the Wi-Fi entry. */
export function DeviceSelectPage({ bleName }: { bleName: string }) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  // The list then stays the same while the page is open, which the index keys below rely on.
  const [kinds] = useState(selectableKinds);
  const choose = (kind: DeviceKind) => {
    // A kind without a model is sent on as 'KX01', so the next page always has a model string to
    // work with.
    const args: WifiInfoPageArgs = { bleName, customModel: kind.model ?? 'KX01', fromFoundDevice: true };
    void pushNamed(OnboardRoute.wifiInfo, args);
  };
  return (
    <PageFrame testId="device-select-page">
      {createAppBar({ backgroundColor: 'var(--app-surface)', displayDivider: false })}
      <AlwaysScroll style={{ padding: `0 ${du(20)}` }}>
        <div style={{ height: du(12) }} />
        <OnboardHeading>选择设备</OnboardHeading>
        <div style={{ height: du(12) }} />
        {kinds.map((kind, index) => (
          <DeviceModelItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue is fixed
            key={index}
            testId="device-select-item"
            title={kind.name ?? ''}
            imageUrl={kind.normalImgUrl}
            sn={kind.sn}
            clientId={kind.clientId}
            markHome={false}
            onTap={() => choose(kind)}
          />
        ))}
      </AlwaysScroll>
    </PageFrame>
  );
}
