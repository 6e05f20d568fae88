// The temperature card on its own: the value header, the date that opens "历史水温" and the 24-hour
// chart, over a stand-in of the dashboard's temperature fields. ?user=…&token=…&home=… signs in;
// ?temperature=30&max=28&min=20&alarm=1 set the current value, the alarm limits and switch;
// ?defer=1 draws the card only when "draw-card" is tapped (the benchmark times that first draw).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeviceData } from '../../../src/business/device/model/device_data';
import { DeviceProperty } from '../../../src/business/device/model/device_property';
import { TemperatureAlert } from '../../../src/business/device/model/temperature_alert';
import {
  preloadTemperatureChart,
  TemperatureChartItem,
} from '../../../src/business/device/view/component/temperature_chart_item';
import { TemperatureHistoryAlert } from '../../../src/business/device/view/component/temperature_history_alert';
import { TemperatureValueItem } from '../../../src/business/device/view/component/temperature_value_item';
import {
  homeWindow,
  hourStart,
  NO_READING,
  requestSevenDayFlags,
  TemperatureChartVM,
} from '../../../src/business/device/viewmodel/temperature_chart_vm';
import { UserInfo } from '../../../src/universal/common/user_info';
import { du } from '../../../src/universal/component/ui_units';

/**
 * Supplies the dashboard fields that the card reads and that TemperatureChartVM gets through its
 * findDashboard hook. The values come from the page's query, not from a device load.
 */
class StandInDashboard {
  temperature: number;
  lowestTemperature = NO_READING;
  highestTemperature = NO_READING;
  /**
   * The chart ends at the hour start computed when the object is created; the card derives the
   * start of its window from this value.
   */
  chartEndTime = hourStart(Date.now());
  /**
   * Seven flags, one for each day. The array is readonly as a field and is refilled in place by
   * fillDays.
   */
  readonly dayHasData = [false, false, false, false, false, false, false];
  deviceData: DeviceData;

  constructor(query: URLSearchParams) {
    const current = query.get('temperature');
    // Without the parameter the water is 26.5; with ?temperature=30 it is 30.
    this.temperature = current === null ? 26.5 : Number(current);
    // The values are strings, as findValue results are converted with Number in the alert getter.
    // Without parameters the limits are 20.0 and 28.0 and the alarm switch is "0".
    this.deviceData = new DeviceData({
      deviceState: [
        new DeviceProperty({ key: 'temperatureAlertSwitch', value: query.get('alarm') ?? '0' }),
        new DeviceProperty({ key: 'maxTemperature', value: query.get('max') ?? '28.0' }),
        new DeviceProperty({ key: 'minTemperature', value: query.get('min') ?? '20.0' }),
      ],
    });
    // Called last, when every field has its value. Leaving dayHasData out keeps it a plain array,
    // so filling it does not redraw the card; the alert getter becomes a computed value that
    // follows the temperature and the device data.
    makeAutoObservable(this, { dayHasData: false });
  }

  /**
   * Compares strictly, so a temperature equal to a limit is still normal. With the default limits
   * 30 is too high, 19.9 is too low, and 28 and 20 are normal. The missing reading is handled
   * first, since otherwise its marker would be compared as a temperature.
   */
  get alert(): TemperatureAlert {
    if (this.temperature === NO_READING) return TemperatureAlert.normal;
    // A property that is absent or not a number counts as a limit of 0.
    const limit = (key: string) => Number(this.deviceData.findValue(key) ?? '0.0') || 0;
    if (this.temperature > limit('maxTemperature')) return TemperatureAlert.tooHigh;
    if (this.temperature < limit('minTemperature')) return TemperatureAlert.tooLow;
    return TemperatureAlert.normal;
  }

  async fillDays(): Promise<void> {
    // The splice runs only after the request has answered. It replaces the entries of the same
    // array, so a holder of the reference, such as the history sheet opened from the card, sees
    // the new flags.
    this.dayHasData.splice(0, 7, ...(await requestSevenDayFlags()));
  }
}

const Card = observer(function Card({ dash }: { dash: StandInDashboard }) {
  // Used for the date label; getMonth counts from 0, hence the added 1 in the label.
  const end = new Date(dash.chartEndTime);
  const { start } = homeWindow(dash.chartEndTime);
  return (
    <div style={{ padding: du(16), display: 'flex', flexDirection: 'column', gap: du(16) }}>
      <TemperatureValueItem
        temperature={dash.temperature}
        lowest={dash.lowestTemperature}
        highest={dash.highestTemperature}
        alert={dash.alert}
        showCurrent
      />
      <div className="app-card" style={{ borderRadius: du(12), padding: du(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: du(12) }}>
          <span style={{ flex: 1, fontSize: du(16), fontWeight: 500 }}>24小时水温</span>
          <button
            type="button"
            data-testid="temperature-card-date"
            onClick={() => void TemperatureHistoryAlert.show(dash.chartEndTime, dash.dayHasData)}
            style={{ border: 'none', background: 'none', fontSize: du(14) }}
          >
            {end.getMonth() + 1}月{end.getDate()}日
          </button>
        </div>
        <TemperatureChartItem start={start} end={dash.chartEndTime} isHome showCurrent />
      </div>
    </div>
  );
});

export default function Temperature() {
  const [dash, setDash] = useState<StandInDashboard | null>(null);
  const [preloaded, setPreloaded] = useState(false);
  // Read from the query once, on the first render. With ?defer=1 it starts false, and only a tap
  // on the draw button turns it true.
  const [shown, setShown] = useState(() => new URLSearchParams(window.location.search).get('defer') !== '1');
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const run = async () => {
      await UserInfo.init();
      await UserInfo.setUserID(query.get('user') ?? '');
      await UserInfo.setUserToken(query.get('token') ?? '');
      await UserInfo.setHomeDeviceId(query.get('home') ?? '');
      const stand = new StandInDashboard(query);
      TemperatureChartVM.findDashboard = () => stand;
      // Starts filling the day flags without making the caller wait for the request.
      TemperatureChartVM.afterFirstHomeLoad = () => void stand.fillDays();
      setDash(stand);
      // As the dashboard does while its data loads.
      if (query.get('defer') === '1') void preloadTemperatureChart().then(() => setPreloaded(true));
    };
    void run();
  }, []);
  if (!dash) return <p>preparing</p>;
  // The button carries data-preloaded, which turns true once the chart preload has resolved, so a
  // test can choose to tap before or after that moment. The preload does not block the tap.
  if (!shown)
    return (
      <button type="button" data-testid="draw-card" data-preloaded={preloaded} onClick={() => setShown(true)}>
        draw
      </button>
    );
  return <Card dash={dash} />;
}
