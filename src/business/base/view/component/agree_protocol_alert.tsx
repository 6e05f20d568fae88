import { navigation, useCloseRoute } from '../../../../platform/navigation';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { UserInfo } from '../../../../universal/common/user_info';
import { NormalButton } from '../../../../universal/component/buttons';
import { activateOnKey } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';

/** The consent dialog's body text, after the two agreement links. */
export const AGREE_PROTOCOL_BODY =
  '您可借此了解我们收集、使用、存储和共享您个人信息的情况，以及您所享有的相关权利。\n    \n我们会收集设备信息、日志信息，用于信息推送和安全风控，及与我们的必要合作方共同向您提供特定功能和服务。\n\n    我们会按照《用户隐私协议》各项约定收集、使用、存储、保护、共享您的个人信息。';

/** Where the consent version lives and how the dialog is shown; the app's own by default. */
export interface AgreeProtocolDeps {
  storedVersion(): number;
  storeVersion(version: number): void;
  /** Shows the dialog (not dismissible by a tap outside); its result, undefined when closed without one. */
  showDialog(version: number): Promise<boolean | undefined>;
}

const appDeps: AgreeProtocolDeps = {
  storedVersion: () => UserInfo.protocolVersion,
  storeVersion: (version) => {
    UserInfo.setProtocolVersion(version).catch((error: unknown) =>
      console.error('consent version not stored', error),
    );
  },
  showDialog: (version) =>
    navigation.showDialog<boolean>(
      () => <AgreeProtocolAlert version={version} body={AGREE_PROTOCOL_BODY} />,
      {
        dismissible: false,
        name: 'AgreeProtocolAlert',
      },
    ),
};

/**
 * Whether the user has consented to `version` of the privacy documents; asks with the consent
 * dialog when the stored version is lower. Any way of closing it but "同意并继续" is a refusal.
 */
export async function checkAgreeProtocol(
  version: number,
  deps: AgreeProtocolDeps = appDeps,
): Promise<boolean> {
  if (deps.storedVersion() >= version) return true;
  const result = await deps.showDialog(version);
  return result === true;
}

export interface AgreeProtocolAlertProps {
  version: number;
  body: string;
  /** Stores the consent version (the session store by default). */
  storeVersion?: (version: number) => void;
}

function Link({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <a
      data-testid={testId}
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
      onKeyDown={activateOnKey(onTap)}
      style={{ fontWeight: 700, color: 'var(--app-primary)', cursor: 'pointer', textDecoration: 'none' }}
    >
      {text}
    </a>
  );
}

/** The consent dialog's card. */
export function AgreeProtocolAlert({
  version,
  body,
  storeVersion = appDeps.storeVersion,
}: AgreeProtocolAlertProps) {
  const close = useCloseRoute();
  const answer = (agreed: boolean) => {
    storeVersion(agreed ? version : 0);
    close(agreed);
  };
  const open = (opener: () => Promise<void>) => {
    opener().catch((error: unknown) => console.error('agreement page failed', error));
  };
  return (
    <div
      data-testid="agree-protocol-alert"
      style={{
        // 77 % of the screen width.
        width: du(0.77 * 375),
        boxSizing: 'border-box',
        padding: du(20),
        borderRadius: du(10),
        boxShadow: `0 0 ${du(12)} rgba(0, 0, 0, 0.45)`,
        background: 'var(--app-surface-bright)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: du(4) }} />
      <div style={{ fontSize: du(20), color: 'var(--app-text-primary)', fontWeight: 500 }}>
        个人信息保护指引
      </div>
      <div style={{ height: du(10) }} />
      <div
        data-testid="agree-protocol-text"
        style={{
          fontSize: du(14),
          color: 'var(--app-text-secondary)',
          letterSpacing: du(1.2),
          lineHeight: 1.5,
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
          maxHeight: '60vh',
          overflowY: 'auto',
        }}
      >
        使用本产品之前，请务必仔细阅读并理解
        <Link
          text="《使用协议》"
          testId="user-protocol-link"
          onTap={() => open(GlobalConfig.showUserProtocol)}
        />
        与
        <Link
          text="《隐私协议》"
          testId="private-protocol-link"
          onTap={() => open(GlobalConfig.showPrivateProtocol)}
        />
        {body}
      </div>
      <div style={{ height: du(10) }} />
      <div style={{ display: 'flex', gap: du(8) }}>
        <NormalButton
          testId="disagree-button"
          title="不同意"
          height={48}
          fontSize={15}
          titleColor="var(--app-text-secondary)"
          backgroundColor="var(--app-surface-dim)"
          style={{ flex: 1 }}
          onTap={() => answer(false)}
        />
        <NormalButton
          testId="agree-button"
          title="同意并继续"
          height={48}
          fontSize={15}
          style={{ flex: 1 }}
          onTap={() => answer(true)}
        />
      </div>
    </div>
  );
}
