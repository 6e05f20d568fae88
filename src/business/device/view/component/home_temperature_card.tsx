/*
 * Renders the current water temperature, a day button leading to the history, and an optional
 * chart supplied by the parent. It holds no state: readings and dates come in as props, are turned
 * into text by the helpers of the home view model, and the only way out is the onHistory callback.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { LocalImage } from '../../../../universal/component/images';
import { du } from '../../../../universal/component/ui_units';
import { chartDayText, currentTemperatureText } from './home_view_model';

export interface HomeTemperatureCardProps {
  /**
   * The value -99 stands for no reading and is shown as "-" before the unit; 25.46 is shown as
   * 25.5.
   */
  temperature: number;
  /**
   * Only the month and day in local time reach the screen; the hour is dropped.
   */
  chartEndTime: Date;
  /**
   * Fired by the day button alone; the rest of the card does not react to taps.
   */
  onHistory: () => void;
  /** The 24-hour chart drawn under the header. */
  chart?: ReactNode;
}

/** The card "24小时水温": the current reading, the day with the way to the history, and the chart. */
export function HomeTemperatureCard({
  temperature,
  chartEndTime,
  onHistory,
  chart,
}: HomeTemperatureCardProps) {
  // Without a chart the bottom padding is 16 units instead of 12 and the chart's wrapper is left
  // out, so no empty gap remains. In the button, the relative position and hidden overflow keep
  // the ripple inside its rounded edge, and the ion-activatable class is what makes Ionic run the
  // ripple there.
  return (
    <div
      data-testid="home-temperature-card"
      style={{
        marginTop: du(12),
        background: 'var(--app-surface-bright)',
        borderRadius: du(16),
        padding: `${du(16)} ${du(16)} ${du(chart ? 12 : 16)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <LocalImage path="assets/device/icon_group_temperature.png" width={24} height={24} />
        <span style={{ fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}>
          24小时水温
        </span>
      </div>
      <div style={{ marginTop: du(10), display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="home-temperature-current"
          style={{ flex: 1, fontSize: du(13), color: 'var(--app-text-secondary)' }}
        >
          {`当前水温：${currentTemperatureText(temperature)}℃`}
        </span>
        <button
          type="button"
          data-testid="home-temperature-day"
          className="ion-activatable"
          onClick={onHistory}
          style={{
            position: 'relative',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            gap: du(2),
            height: du(28),
            padding: `0 ${du(10)}`,
            borderRadius: du(14),
            border: 'none',
            background: 'var(--app-surface)',
            fontSize: du(13),
            fontFamily: 'inherit',
            color: 'var(--app-text-primary)',
            cursor: 'pointer',
          }}
        >
          {chartDayText(chartEndTime)}
          <LocalImage path="assets/component/icon_arrow_down.png" width={14} height={14} />
          <IonRippleEffect />
        </button>
      </div>
      {chart ? <div style={{ marginTop: du(12) }}>{chart}</div> : null}
    </div>
  );
}
