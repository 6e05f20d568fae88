/*
 * Draws a mostly static page: a titled app bar over a column with the setting rows of AboutUsVM,
 * the AI disclaimer and the filing numbers. SettingFrame draws the rows and passes their taps to
 * the view model, while the disclaimer is a constant and the numbers are environment values that
 * go through setting() on each render.
 */
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { AboutUsVM } from '../viewmodel/setting_vm';
import { ProfileScaffold } from './component/profile_scaffold';
import { SettingFrame } from './component/setting_frame';

/** The deployment's registration numbers; an unset one leaves its line with the label only. */
function setting(value: unknown): string {
  // Anything but a string, such as undefined for an unset variable, gives an empty string, and
  // outer blanks are cut, so ' 123 ' becomes '123'.
  return typeof value === 'string' ? value.trim() : '';
}

export const AI_DISCLAIMER =
  '本应用中的 AI 助手内容由生成式人工智能模型生成，可能存在不准确或不完整之处，仅供参考，不代表我们的立场或观点，且禁止利用该功能从事违法活动。';

/** "关于我们": the agreements, the model filing information, the AI disclaimer and the filings. */
export default function AboutUsPage() {
  const vm = useViewModel(AboutUsVM, () => new AboutUsVM());
  // Vite puts VITE_ values into the bundle at build time, so a changed number needs a new build.
  const modelFiling = setting(import.meta.env.VITE_AI_MODEL_FILING_NUMBER);
  const icpFiling = setting(import.meta.env.VITE_ICP_FILING_NUMBER);
  const small = { fontSize: du(12), lineHeight: 1.6, color: 'var(--app-text-tertiary)' } as const;
  // The rows scroll inside a box of fixed height; the empty flex: 1 div takes the spare height and
  // so pushes the filings to the bottom, clear of the navigation bar.
  return (
    <ProfileScaffold testId="about-us-page" appBar={createAppBar({ title: '关于我们' })}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: du(192), flexShrink: 0 }}>
          <SettingFrame viewModel={vm} />
        </div>
        <div data-testid="about-us-disclaimer" style={{ ...small, padding: `0 ${du(24)}` }}>
          {AI_DISCLAIMER}
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="about-us-filings"
          style={{
            ...small,
            textAlign: 'center',
            paddingBottom: `calc(${du(16)} + var(--nav-bar-height, 0px))`,
          }}
        >
          <div>模型名称：通义千问大模型</div>
          <div>备案号：{modelFiling}</div>
          <div>ICP备案号：{icpFiling}</div>
        </div>
      </div>
    </ProfileScaffold>
  );
}
