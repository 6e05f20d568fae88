/*
 * Asks for consent to the user agreement and the privacy policy in a sheet card. It keeps no state
 * and decides nothing: the answer goes out through close, and the two links go to the caller's
 * callbacks, which leave the sheet open so the user can still answer afterwards.
 */
import { NormalButton } from '../../../../universal/component/buttons';
import { LocalImage } from '../../../../universal/component/images';
import { SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';

export interface LoginProtocolAlertProps {
  /**
   * The boolean is the user's answer, so a caller must go on only when it is true; the close icon
   * ends the sheet as well, but with false.
   */
  close: (agreed: boolean) => void;
  onUserProtocol: () => void;
  onPrivateProtocol: () => void;
}

/**
 * Applied to spans inside the sentence, so the links wrap with the text around them, which
 * separate buttons would not do.
 */
const link = { color: 'var(--app-primary)', cursor: 'pointer' } as const;

/** The agreement sheet before the first code: closes with true (agree) or false (close icon). */
export function LoginProtocolAlert({ close, onUserProtocol, onPrivateProtocol }: LoginProtocolAlertProps) {
  // The card is positioned so that the absolute close icon is placed against its corner and not
  // against the screen. The agree button has a side margin of 16 on both sides, so its width gives
  // up 16 + 16 = 32; at 100% it would stick out of the card.
  return (
    <SheetCard
      testId="login-protocol-alert"
      bottom={32}
      style={{ position: 'relative', boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: du(18), fontWeight: 500, color: 'var(--app-text-primary)' }}>
        请先阅读并同意协议
      </div>
      <p
        style={{
          margin: `${du(32)} 0 0`,
          textAlign: 'center',
          fontSize: du(16),
          lineHeight: 1.625,
          color: 'var(--app-text-secondary)',
        }}
      >
        未注册的手机号登录后自动生成账号；请您认真阅读
        <span role="link" tabIndex={0} style={link} onClick={onUserProtocol} onKeyDown={undefined}>
          《使用协议》
        </span>
        、
        <span role="link" tabIndex={0} style={link} onClick={onPrivateProtocol} onKeyDown={undefined}>
          《隐私协议》
        </span>
        的全部条款，接受后可开始使用我们的服务
      </p>
      <NormalButton
        testId="login-protocol-agree"
        title="同意协议并继续"
        height={50}
        fontSize={16}
        margin={`${du(32)} ${du(16)} 0`}
        style={{ width: `calc(100% - ${du(32)})` }}
        onTap={() => close(true)}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="login-protocol-close"
        onClick={() => close(false)}
        style={{
          position: 'absolute',
          top: du(12),
          right: du(12),
          border: 'none',
          padding: 0,
          background: 'transparent',
          display: 'flex',
        }}
      >
        <LocalImage path="assets/mine/icon_close_alert.png" width={24} height={24} />
      </button>
    </SheetCard>
  );
}
