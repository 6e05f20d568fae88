/*
 * Collects the Wi-Fi name and password for the device being set up. The typed text, the focus flag
 * and the password visibility live in the view model; the form writes each edit and focus change
 * to it and redraws from what it observes. The page adds the notes, the help link and the next
 * button, and passes the product model along only when that button is tapped.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { activateOnKey } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { DeviceWifiInfoVM } from '../viewmodel/device_wifi_info_vm';
import type { WifiInfoPageArgs } from '../viewmodel/onboard_route';
import { OnboardHeading } from './onboard_page_frame';

const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: du(56),
  marginTop: du(16),
  padding: `0 ${du(16)}`,
  borderRadius: du(12),
  background: 'var(--app-surface-bright)',
};

/**
 * The zero minimum width lets the input shrink inside its flex row; otherwise its default width
 * could push the control at the end out of a narrow box.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: du(16),
  color: 'var(--app-text-primary)',
};

/**
 * A div acting as a button: it takes keyboard focus, and activateOnKey gives the keys the same
 * action as a click. Cancelling the mouse down matters most for the clear control, which exists
 * only while the name field has focus. If the press took the focus away, the control would be
 * swapped for the chooser before the click arrived.
 */
function Tappable({
  onTap,
  testId,
  label,
  children,
}: {
  onTap: () => void;
  testId: string;
  /**
   * Needed where the child is only an image, so that assistive technology has a name to read;
   * controls with visible text leave it out.
   */
  label?: string;
  children: ReactNode;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      // Keeps the focus in the field while the control is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ display: 'flex', alignItems: 'center', flexShrink: 0, cursor: 'pointer', paddingLeft: du(8) }}
    >
      {children}
    </div>
  );
}

/**
 * Both inputs are controlled: they show the text held by the view model's controllers, and each
 * change goes back through setText. Text set by other code, such as clear(), therefore appears in
 * the field without touching the input element.
 */
const WifiForm = observer(function WifiForm({ vm }: { vm: DeviceWifiInfoVM }) {
  // Lets the name field pass the focus on to the password field, which is a sibling in another
  // box.
  const pwdRef = useRef<HTMLInputElement>(null);
  // The end of the name row holds one control at a time. With "home" typed and the field focused
  // it is the clear button; with an empty field, or after the focus has left, it is the link to
  // the Wi-Fi chooser.
  const clearable = vm.ssidText !== '' && vm.ssidFocused;
  return (
    <>
      <div style={box}>
        <input
          data-testid="wifi-info-ssid"
          style={field}
          type="text"
          placeholder="Wi-Fi名称"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          value={vm.ssidController.text}
          onChange={(event) => vm.ssidController.setText(event.target.value)}
          onFocus={() => vm._onFocusChange(true)}
          onBlur={() => vm._onFocusChange(false)}
          onKeyDown={(event) => {
            // Moving the focus also blurs the name field, so _onFocusChange(false) runs and the
            // clear button gives way to the chooser link.
            if (event.key === 'Enter') pwdRef.current?.focus();
          }}
        />
        {clearable ? (
          <Tappable testId="wifi-info-clear" label="清除" onTap={() => vm.ssidController.clear()}>
            <LocalImage path="assets/device/icon_close_alert.png" width={20} height={20} />
          </Tappable>
        ) : (
          <Tappable testId="wifi-info-choose" onTap={() => vm.click2WifiScanPage()}>
            <span style={{ fontSize: du(14), color: 'var(--app-primary)' }}>选择 Wi-Fi</span>
            <LocalImage path="assets/component/icon_arrow_right.png" width={20} height={20} />
          </Tappable>
        )}
      </div>
      <div style={box}>
        <input
          ref={pwdRef}
          data-testid="wifi-info-pwd"
          style={field}
          type={vm.obscure ? 'password' : 'text'}
          placeholder="Wi-Fi密码"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          value={vm.pwdController.text}
          onChange={(event) => vm.pwdController.setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter only ends the editing by dropping the focus, which also closes an on-screen
            // keyboard. It does not submit; the next step starts from the button below.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <Tappable
          testId="wifi-info-eye"
          label={vm.obscure ? '显示密码' : '隐藏密码'}
          onTap={() => vm.clickObscureAction()}
        >
          <LocalImage
            path={vm.obscure ? 'assets/device/icon_eye_close.png' : 'assets/device/icon_eye_open.png'}
            width={24}
            height={24}
          />
        </Tappable>
      </div>
    </>
  );
});

/** "配置Wi-Fi": the home network's name and passphrase for the aquarium found. */
export function DeviceWifiInfoPage({ bleName, customModel, fromFoundDevice }: WifiInfoPageArgs) {
  // The Bluetooth name and the found-device flag go in at construction, while customModel is kept
  // out and handed to clickNextAction, so the view model learns the product only at that tap.
  const vm = useViewModel(DeviceWifiInfoVM, () => new DeviceWifiInfoVM(bleName, fromFoundDevice));
  return (
    <PageFrame testId="device-wifi-info-page">
      {createAppBar({ backgroundColor: 'var(--app-surface)', displayDivider: false })}
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${du(20)}` }}
      >
        <div style={{ height: du(12) }} />
        <OnboardHeading>配置Wi-Fi</OnboardHeading>
        <div
          style={{ marginTop: du(12), fontSize: du(14), lineHeight: 1.6, color: 'var(--app-text-secondary)' }}
        >
          此设备仅支持连接频段为<b style={{ fontWeight: 700, color: 'var(--app-text-primary)' }}> 2.4GHz </b>
          的 Wi-Fi 使用
          <br />且 Wi-Fi 名称仅支持英文字符及数字
        </div>
        <div style={{ height: du(12) }} />
        <WifiForm vm={vm} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: du(16) }}>
          <Tappable testId="wifi-info-question" onTap={() => vm.clickQuestionAction()}>
            <span style={{ fontSize: du(14), color: 'var(--app-primary)' }}>常见问题</span>
          </Tappable>
        </div>
        <NormalButton
          title="下一步"
          height={50}
          testId="wifi-info-next"
          onTap={() => vm.clickNextAction(customModel)}
        />
        <div style={{ height: `calc(${du(32)} + var(--nav-bar-height, 0px))` }} />
      </div>
    </PageFrame>
  );
}
