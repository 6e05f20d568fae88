import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { cssColor, FONT_FAMILY } from '../../../../universal/common/config/global_theme';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import { TemperatureAlert } from '../../model/temperature_alert';
import { NO_READING, TemperatureChartVM, temperatureText } from '../../viewmodel/temperature_chart_vm';

export interface TemperatureValueItemProps {
  /** Current water temperature (-99 = no reading). */
  temperature: number;
  /** Lowest and highest reading of the chart's window (-99 = none). */
  lowest: number;
  highest: number;
  alert: TemperatureAlert;
  /** Whether the current value is shown (and merged into the lowest and highest). */
  showCurrent: boolean;
}

/** The digits' face, with the app's faces behind it. */
export const DIGIT_FONT = `HurmeGeometric, ${FONT_FAMILY}`;

/**
 * The lowest and highest values shown: with the current value shown and a reading, it widens the
 * range (a -99 takes no part); otherwise the chart's own values.
 */
export function shownRange(
  temperature: number,
  lowest: number,
  highest: number,
  showCurrent: boolean,
): { lowest: number; highest: number } {
  if (!showCurrent || temperature === NO_READING) return { lowest, highest };
  const readings = (value: number) => (value === NO_READING ? [temperature] : [value, temperature]);
  return { lowest: Math.min(...readings(lowest)), highest: Math.max(...readings(highest)) };
}

const tertiary = 'var(--app-text-tertiary)';

const valueStyle: CSSProperties = {
  fontSize: du(12),
  fontWeight: 600,
  fontFamily: DIGIT_FONT,
  color: 'var(--app-text-primary)',
};

function AlertBadge({ alert }: { alert: TemperatureAlert }) {
  const tappable = alert === TemperatureAlert.tooLow;
  return (
    <Tappable
      testId="temperature-alert-badge"
      data-alert={alert.name}
      onTap={tappable ? () => void GlobalConfig.showPartsService() : undefined}
      style={{
        display: 'inline-flex',
        height: du(15),
        padding: `0 ${du(4)}`,
        borderRadius: du(3),
        background: cssColor(alert.color),
        color: 'var(--app-tip-error)',
        fontSize: du(10),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {alert.title}
    </Tappable>
  );
}

/**
 * The temperature header: the current value in large digits with its unit and either "当前水温"
 * or the alarm badge (only while the alarm is switched on), then the highest and lowest values.
 */
export const TemperatureValueItem = observer(function TemperatureValueItem({
  temperature,
  lowest,
  highest,
  alert,
  showCurrent,
}: TemperatureValueItemProps) {
  const shown = shownRange(temperature, lowest, highest, showCurrent);
  const alarmOn = TemperatureChartVM.findDashboard()?.deviceData?.findValue('temperatureAlertSwitch') === '1';
  const badge = alert !== TemperatureAlert.normal && alarmOn;
  return (
    <div
      data-testid="temperature-value-item"
      style={{ display: 'flex', flexDirection: 'column', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {showCurrent && (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: du(6) }}>
          <span
            data-testid="temperature-current"
            style={{
              fontSize: du(32),
              fontWeight: 600,
              fontFamily: DIGIT_FONT,
              color: 'var(--app-text-primary)',
              lineHeight: 1.1,
            }}
          >
            {temperatureText(temperature)}
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', marginLeft: du(4), gap: du(2) }}>
            <span style={{ fontSize: du(12), fontWeight: 600, fontFamily: DIGIT_FONT }}>℃</span>
            {badge ? (
              <AlertBadge alert={alert} />
            ) : (
              <span data-testid="temperature-current-label" style={{ fontSize: du(10), color: tertiary }}>
                当前水温
              </span>
            )}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', fontSize: du(12) }}>
        <span style={{ color: tertiary }}>最高</span>
        <span data-testid="temperature-highest" style={{ ...valueStyle, marginLeft: du(4) }}>
          {temperatureText(shown.highest)}℃
        </span>
        <span style={{ width: 1, height: du(10), background: 'var(--app-outline)', margin: `0 ${du(10)}` }} />
        <span style={{ color: tertiary }}>最低</span>
        <span data-testid="temperature-lowest" style={{ ...valueStyle, marginLeft: du(4) }}>
          {temperatureText(shown.lowest)}℃
        </span>
      </div>
    </div>
  );
});
