/*
 * Shows one product's reset instructions, its name, description and picture, from the catalogue
 * entry passed in, and goes on to the scan route when the user confirms the reset. The page keeps
 * no state and has no view model: what it shows comes from the kind prop, and the product's model
 * is the one value it passes on.
 */
import { pushNamed } from '../../../platform/navigation';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { NetImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import type { DeviceKind } from '../model/device_kind';
import { OnboardRoute } from '../viewmodel/onboard_route';

/** "设备重置": how to put one product into provisioning mode, then on to the BLE scan. */
export function DeviceResetPage({ kind }: { kind: DeviceKind }) {
  // Each missing catalogue field falls back to an empty string, so an incomplete entry still
  // renders. The description's minimum height of 1.6em equals one line at its line height, so an
  // empty text keeps its place and the picture does not move up. The scan route likewise receives
  // a string in every case, empty when the kind has no model.
  return (
    <PageFrame testId="device-reset-page">
      {createAppBar({ title: '设备重置' })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `0 ${du(20)}`,
          overflow: 'hidden',
        }}
      >
        <div style={{ height: du(12) }} />
        <div
          data-testid="device-reset-name"
          style={{ fontSize: du(20), fontWeight: 600, color: 'var(--app-text-primary)' }}
        >
          {kind.name ?? ''}
        </div>
        <div style={{ height: du(12) }} />
        <div
          data-testid="device-reset-desc"
          style={{
            fontSize: du(14),
            lineHeight: 1.6,
            color: 'var(--app-text-secondary)',
            minHeight: '1.6em',
          }}
        >
          {kind.resetDesc ?? ''}
        </div>
        <div style={{ height: du(12) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <NetImage url={kind.resetImg ?? ''} width={du(311)} height={du(400)} fit="contain" />
        </div>
        <div style={{ flex: 1 }} />
        <NormalButton
          title="设备已重置"
          height={50}
          margin={`0 ${du(12)}`}
          testId="device-reset-done"
          onTap={() => void pushNamed(OnboardRoute.scan, kind.model ?? '')}
        />
        <div style={{ height: du(40) }} />
      </div>
    </PageFrame>
  );
}
