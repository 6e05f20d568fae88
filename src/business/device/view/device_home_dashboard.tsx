/*
 * Lays out the home screen of a device from one DeviceHomeViewModel: a fixed top bar over a single
 * scrolling column of temperature, picture, help bar, data groups and chart. Values flow down from
 * the view model, and taps go back to it as method calls, so no component here keeps state of its
 * own. The power state is read from the device data in both the top bar and the picture, by the
 * same test. TopBar and DevicePicture are observers that take only the view model, so they can
 * redraw separately from the dashboard around them.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { cssColor } from '../../../universal/common/config/global_theme';
import { LocalImage, NetImage } from '../../../universal/component/images';
import { SwitchItem } from '../../../universal/component/switch_item';
import { du } from '../../../universal/component/ui_units';
import { StickerType } from '../model/sticker_type';
import { DeviceGroupItem } from './component/device_data_item';
import { HomeFaqBar } from './component/home_faq_bar';
import { HomeTemperatureCard } from './component/home_temperature_card';
import {
  type DeviceHomeViewModel,
  devicePictureUrl,
  stickerPlace,
  temperatureAlertOf,
} from './component/home_view_model';
import { TemperatureChartItem } from './component/temperature_chart_item';
import { TemperatureValueItem } from './component/temperature_value_item';

/** The power switch's colour when on. */
export const POWER_ON_COLOR = 0xff50cb97;

/** The temperature card's chart spans the 24 hours before the chart's end. */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Shared by the message and the settings button. The ripple and the unread dot are positioned
 * against the button, so `position: relative` has to stay; `overflow: hidden` with the round
 * border clips the ripple to the circle.
 */
const iconButton: CSSProperties = {
  position: 'relative',
  width: du(36),
  height: du(36),
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  overflow: 'hidden',
  flexShrink: 0,
};

/**
 * Holds the device name, the message and settings buttons, the power switch and the online line.
 * The unread dot appears from a count of 1 upwards and shows no number, so 1 and 50 look the same.
 */
const TopBar = observer(function TopBar({ vm }: { vm: DeviceHomeViewModel }) {
  // `||` is used instead of `??` so that an empty name, and not just a missing one, falls back to
  // the default title.
  const name = vm.deviceData.deviceInfo?.name || '澜舟鱼缸';
  // The data holds the switch as text, so only the string "1" means on; "0" or a missing value
  // shows as off. The switch passes the key to onPowerClick and drops its own new value, so its
  // position follows the device data and not the tap itself.
  const powerOn = vm.deviceData.findValue('powerSwitch') === '1';
  // One status object supplies the title and the colour of both dot and text, so they cannot
  // disagree within a render.
  const status = vm.onlineStatus;
  return (
    <div style={{ padding: `${du(6)} ${du(12)} 0 ${du(16)}` }}>
      <div style={{ height: du(44), display: 'flex', alignItems: 'center', gap: du(4) }}>
        <button
          type="button"
          data-testid="home-device-name"
          className="home-pressable"
          onClick={() => vm.clickAddDeviceAction()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: 'inherit',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <span
            style={{
              maxWidth: du(160),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: du(20),
              fontWeight: 500,
              color: 'var(--app-text-primary)',
            }}
          >
            {name}
          </span>
          <LocalImage path="assets/device/icon_add.png" width={20} height={20} />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="ion-activatable"
          data-testid="home-message"
          aria-label="消息"
          style={iconButton}
          onClick={() => vm.clickMessageAction()}
        >
          <LocalImage path="assets/device/icon_message_normal.png" width={24} height={24} />
          {vm.unreadCount >= 1 ? (
            <span
              data-testid="home-message-dot"
              style={{
                position: 'absolute',
                top: du(7),
                right: du(7),
                width: du(7),
                height: du(7),
                borderRadius: '50%',
                background: 'var(--app-error)',
                border: `${du(1)} solid var(--app-surface-bright)`,
              }}
            />
          ) : null}
          <IonRippleEffect type="unbounded" />
        </button>
        <button
          type="button"
          className="ion-activatable"
          data-testid="home-more"
          aria-label="更多设置"
          style={iconButton}
          onClick={() => vm.clickSettingAction()}
        >
          <LocalImage path="assets/device/icon_more.png" width={24} height={24} />
          <IonRippleEffect type="unbounded" />
        </button>
        <div style={{ marginLeft: du(4) }}>
          <SwitchItem
            value={powerOn}
            testId="home-power-switch"
            activeTrackColor={POWER_ON_COLOR}
            inactiveTrackColor="var(--app-text-placeholder)"
            activeColor="#ffffff"
            inactiveThumbColor="#ffffff"
            activeThumbImage="assets/device/icon_power.png"
            inactiveThumbImage="assets/device/icon_power.png"
            onChanged={() => vm.onPowerClick('powerSwitch')}
          />
        </div>
      </div>
      <div
        data-testid="home-online"
        data-status={status.name}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(6),
          height: du(20),
          color: cssColor(status.color),
        }}
      >
        <span
          style={{ width: du(6), height: du(6), borderRadius: '50%', background: cssColor(status.color) }}
        />
        <span style={{ fontSize: du(13) }}>{status.title}</span>
      </div>
    </div>
  );
});

/**
 * Places the stickers over the device picture as absolutely positioned buttons. Their offsets are
 * measured against the 343 by 210 box, so changing its size means checking the sticker places as
 * well.
 */
const DevicePicture = observer(function DevicePicture({ vm }: { vm: DeviceHomeViewModel }) {
  const data = vm.deviceData;
  const model = data.deviceInfo?.model;
  // Read once and used for both the picture and the stickers, so the two agree on whether the plan
  // is running.
  const feedPlanOn = vm.feedPlanOn();
  // The picture depends on four inputs: the device model, the power state, the online status and
  // the feeding plan. All are read during render, so a change in an observable one of them selects
  // the picture anew.
  const url = devicePictureUrl(
    GlobalConfig.getDeviceModel(model),
    data.findValue('powerSwitch') === '1',
    vm.onlineStatus,
    feedPlanOn,
  );
  // Which stickers appear is decided here from data, plan and power bank state; where each one
  // sits is decided separately in the loop below. A sticker's `name` is its React key, so it must
  // be unique in this list.
  const stickers = StickerType.shown({ data, feedPlanOn, powerBank: vm.isPowerBank() });
  return (
    <div style={{ position: 'relative', width: du(343), height: du(210), margin: `${du(8)} auto 0` }}>
      <NetImage
        url={url}
        placeholder="assets/device/device_placeholder.png"
        width={343}
        height={210}
        fit="contain"
        style={{ overflow: 'visible' }}
      />
      {stickers.map((type) => {
        // The place depends on the model as well as on the sticker, since the same sticker can sit
        // elsewhere on another picture.
        const place = stickerPlace(type, model);
        // `left` and `right` may each be undefined, and the style then omits that side. The test
        // is against undefined and not for truthiness, so an offset of 0 is kept and pins the
        // sticker to the edge. `top` has no such test and must be given.
        return (
          <button
            key={type.name}
            type="button"
            data-testid={`home-sticker-${type.name}`}
            className="home-pressable"
            data-left={place.left}
            data-right={place.right}
            data-top={place.top}
            onClick={() => vm.clickSticker(type)}
            style={{
              position: 'absolute',
              left: place.left === undefined ? undefined : du(place.left),
              right: place.right === undefined ? undefined : du(place.right),
              top: du(place.top),
              width: du(place.width),
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <LocalImage path={place.picture} width={place.width} />
          </button>
        );
      })}
    </div>
  );
});

/** The dashboard of the home device: top bar fixed, the rest scrolling as one column. */
export const DeviceHomeDashboard = observer(function DeviceHomeDashboard({
  vm,
}: {
  vm: DeviceHomeViewModel;
}) {
  // The groups shown depend on the device's data (the plan, the model).
  void vm.deviceData;
  // Computed during render, so observables read inside getDisplayList() are tracked as well. The
  // temperature values are also read in this component, so a new reading redraws the dashboard,
  // while TopBar and DevicePicture are skipped as long as `vm` is the same object and nothing they
  // read has changed. The chart's start is derived from its end: 24 × 60 × 60 × 1000 = 86,400,000
  // ms earlier, so an end at noon gives a start at noon UTC time one day before.
  const groups = vm.getDisplayList();
  return (
    <div
      data-testid="device-home-dashboard"
      className="device-home"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, var(--app-surface-bright) 0%, var(--app-surface) 11%)',
      }}
    >
      <LocalImage
        path="assets/device/home_bg.png"
        width="100%"
        height={180}
        fit="cover"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', paddingTop: 'var(--status-bar-height, 0px)', flexShrink: 0 }}>
        <TopBar vm={vm} />
      </div>
      <div
        data-testid="home-scroll"
        className="home-scroll"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
          padding: `0 ${du(16)} ${du(24)}`,
        }}
      >
        <div data-testid="home-temperature-header" style={{ padding: `${du(12)} ${du(4)} 0` }}>
          <TemperatureValueItem
            temperature={vm.temperature}
            lowest={vm.lowestTemperature}
            highest={vm.highestTemperature}
            alert={temperatureAlertOf(vm.temperature, vm.deviceData)}
            showCurrent
          />
        </div>
        <DevicePicture vm={vm} />
        <HomeFaqBar vm={vm} />
        {groups.map((group, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the layout's groups keep their order
          <DeviceGroupItem key={index} group={group} vm={vm} />
        ))}
        <HomeTemperatureCard
          temperature={vm.temperature}
          chartEndTime={vm.chartEndTime}
          onHistory={() => void vm.clickTemperatureHistoryAction()}
          chart={
            <TemperatureChartItem
              start={vm.chartEndTime.getTime() - DAY_MS}
              end={vm.chartEndTime.getTime()}
              isHome
              showCurrent
            />
          }
        />
      </div>
    </div>
  );
});
