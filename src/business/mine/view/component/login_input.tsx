/*
 * Draws the text row used for phone numbers and email addresses, both when signing in and when
 * binding an account. The text lives in a TextController and the visibility of the clear button in
 * LoginVM, so the row holds no state and redraws as an observer of both. Each change is cut to
 * length, written to the controller and then used to update the clear button; PhoneInput and
 * EmailInput are this row with fixed settings.
 */
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes } from 'react';
import { LocalImage } from '../../../../universal/component/images';
import type { TextController } from '../../../../universal/component/text_controller';
import { du } from '../../../../universal/component/ui_units';
import type { LoginVM } from '../../viewmodel/login_vm';

export interface InputRowProps {
  vm: LoginVM;
  controller: TextController;
  /**
   * Shown inside the empty field as its placeholder, while note stays visible below the divider.
   */
  hint: string;
  note: string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Also decides the autofill offer: tel asks for a phone number, email for an address.
   */
  type: 'tel' | 'email';
  /**
   * Without it the text is not cut; 0 counts as no limit too, because the change handler tests for
   * a truthy value.
   */
  maxLength?: number;
  /**
   * The base of three ids: the row itself, the input with -field and the button with -clear.
   */
  testId: string;
  /** Takes the focus (and so the keyboard) when drawn. */
  autoFocus?: boolean;
}

/** One input row of the login and account pages: the field, its clear button, a divider and a note. */
export const InputRow = observer(function InputRow({
  vm,
  controller,
  hint,
  note,
  inputMode,
  type,
  maxLength,
  testId,
  autoFocus,
}: InputRowProps) {
  // The flag sits on the view model, not in the row, so rows that share a LoginVM share it. It is
  // set on typing, focus and click and dropped on blur, which ties the button to a focused field
  // that has text.
  const follow = (text: string) => vm.setShowClear(text !== '');
  return (
    <div data-testid={testId}>
      <div style={{ height: du(38), display: 'flex', alignItems: 'center' }}>
        <input
          className="login-input"
          data-testid={`${testId}-field`}
          type={type}
          inputMode={inputMode}
          enterKeyHint="done"
          autoComplete={type === 'tel' ? 'tel' : 'email'}
          maxLength={maxLength}
          placeholder={hint}
          autoFocus={autoFocus}
          value={controller.text}
          onChange={(event) => {
            // The maxLength attribute limits what the user types, but text put in by other means
            // can exceed it, so the cut is made here as well: with 11, a 13-character value keeps
            // its first 11.
            const text = maxLength ? event.target.value.slice(0, maxLength) : event.target.value;
            controller.setText(text);
            follow(text);
          }}
          onFocus={() => follow(controller.text)}
          onClick={() => follow(controller.text)}
          onBlur={() => vm.setShowClear(false)}
          onKeyDown={(event) => {
            // Enter only ends the editing: the blur closes the keyboard and hides the clear
            // button, and nothing is sent.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            padding: 0,
            background: 'transparent',
            fontSize: du(18),
            fontWeight: 600,
            fontFamily: '"HurmeGeometric", var(--app-font-family)',
            color: 'var(--app-text-primary)',
            caretColor: 'var(--app-primary)',
          }}
        />
        {vm.showClear ? (
          <button
            type="button"
            aria-label="清除"
            data-testid={`${testId}-clear`}
            // Keeps the field focused, so its blur does not hide the button before the tap lands.
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => controller.clear()}
            style={{ border: 'none', padding: 0, background: 'transparent', display: 'flex' }}
          >
            <LocalImage path="assets/component/icon_close_small_filled.png" width={24} height={24} />
          </button>
        ) : null}
      </div>
      <div style={{ height: '1px', background: 'var(--app-divider)' }} />
      <div style={{ marginTop: du(4), fontSize: du(13), color: 'var(--app-text-tertiary)' }}>{note}</div>
    </div>
  );
});

/**
 * Has its own controller, apart from the one of EmailInput, so switching the login mode does not
 * carry a typed number over into the email field.
 */
export function PhoneInput({ vm }: { vm: LoginVM }) {
  return (
    <InputRow
      vm={vm}
      controller={vm.phoneController}
      hint="请输入手机号"
      note="未注册手机号验证后自动创建澜舟鱼缸账号"
      inputMode="tel"
      type="tel"
      maxLength={11}
      testId="phone-input"
    />
  );
}

/**
 * Passes no maxLength, so an address of any length reaches the controller whole, unlike on the
 * binding page, which stops at 50.
 */
export function EmailInput({ vm }: { vm: LoginVM }) {
  return (
    <InputRow
      vm={vm}
      controller={vm.emailController}
      hint="请输入邮箱帐号"
      note="未注册邮箱帐号验证后自动创建澜舟鱼缸账号"
      inputMode="email"
      type="email"
      testId="email-input"
    />
  );
}
