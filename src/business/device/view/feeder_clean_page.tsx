/*
 * Shows the cleaning text and picture of a device kind and passes every tap on the picture to the
 * view model, which does the counting. The kind may be undefined; text and picture then fall back
 * to empty strings, so the page still opens with its title and layout.
 */
import { useViewModel } from '../../../platform/registry';
import { NetImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import type { DeviceKind } from '../model/device_kind';
import { DeviceFeederCleanVM } from '../viewmodel/device_feeder_clean_vm';
import { SettingScaffold } from './base/base_setting_page';

/** "喂食器清理": the model's cleaning text and picture; eight taps on the picture copy the client id. */
export function FeederCleanPage({ kind }: { kind: DeviceKind | undefined }) {
  // The tap count must outlive a single render, so it belongs to the view model and not to this
  // function.
  const vm = useViewModel(DeviceFeederCleanVM, () => new DeviceFeederCleanVM());
  // Line breaks inside this text are kept on screen by the pre-line style below, so it can hold
  // several paragraphs in one string.
  const desc = kind?.feederCleanDesc ?? '';
  return (
    <SettingScaffold title="喂食器清理" testId="feeder-clean-page">
      <div style={{ padding: `0 ${du(4)}` }}>
        <div style={{ height: du(12) }} />
        <div
          data-testid="feeder-clean-desc"
          style={{
            whiteSpace: 'pre-line',
            fontSize: du(14),
            lineHeight: 1.6,
            color: 'var(--app-text-primary)',
          }}
        >
          {desc}
        </div>
        <div style={{ height: du(12) }} />
        <button
          type="button"
          data-testid="feeder-clean-picture"
          aria-label="喂食器清理示意图"
          onClick={() => vm.iconClick()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'block',
            // Narrower than the text above it: centred under it.
            margin: '0 auto',
            cursor: 'pointer',
          }}
        >
          <NetImage url={kind?.feederCleanImg ?? ''} width={311} height={400} fit="contain" />
        </button>
      </div>
    </SettingScaffold>
  );
}
