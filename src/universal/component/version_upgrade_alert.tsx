import { duh } from '../../platform/screen';
import { runDialogAction } from './alert_dialog';
import { NormalButton } from './buttons';
import { LocalImage } from './images';
import './upgrade_alert.css';

export interface VersionUpgradeAlertProps {
  title: string;
  version: string;
  upgradeDesc: string;
  /** Its one caller never asks for a forced sheet; a forced one offers no "忽略". */
  forced?: boolean;
  /** Runs after "去查看" has closed the sheet. */
  onSee?: () => unknown;
  close: (value: boolean) => void;
}

/** The firmware-update sheet: "忽略" closes it with false, "去查看" with true and then runs the action. */
export function VersionUpgradeAlert({
  title,
  version,
  upgradeDesc,
  forced = false,
  onSee,
  close,
}: VersionUpgradeAlertProps) {
  return (
    <div className="app-upgrade-card" data-testid="version-upgrade-alert">
      <div className="app-upgrade-picture">
        <LocalImage path="assets/component/version_upgrade.png" width={160} style={{ display: 'block' }} />
      </div>
      <div className="app-upgrade-title" data-testid="version-upgrade-title">
        {title}
      </div>
      <div className="app-upgrade-subtitle" data-testid="version-upgrade-version">
        {version}
      </div>
      <div className="app-upgrade-desc" data-testid="version-upgrade-desc" style={{ maxHeight: duh(200) }}>
        {upgradeDesc}
      </div>
      <div className="app-upgrade-buttons">
        {forced ? null : (
          <NormalButton
            testId="version-upgrade-ignore"
            title="忽略"
            height={50}
            fontSize={16}
            titleColor="var(--app-primary)"
            backgroundColor="var(--app-surface-dim)"
            style={{ flex: 1 }}
            onTap={() => close(false)}
          />
        )}
        <NormalButton
          testId="version-upgrade-see"
          title="去查看"
          height={50}
          fontSize={16}
          style={{ flex: 1 }}
          onTap={() => {
            close(true);
            runDialogAction(onSee);
          }}
        />
      </div>
    </div>
  );
}
