/*
 * Holds the form for the home network: two text controllers carry the name and passphrase, with
 * observable state beside them for the view. On opening, the last stored network is filled in
 * unless the user was quicker. A pick on the scan page arrives through selectWifiAction, and going
 * on packs the fields and the picked record into the arguments of the provisioning page.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { pushNamed } from '../../../platform/navigation';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { UserInfo } from '../../../universal/common/user_info';
import { TextController } from '../../../universal/component/text_controller';
import { showToast } from '../../../universal/component/toast';
import { WifiInfo } from '../model/wifi_info';
import { OnboardRoute, type ProvisionPageArgs, type WifiScanPageArgs } from './onboard_route';

/** The home Wi-Fi for the found aquarium: its name (typed or chosen) and its passphrase. */
export class DeviceWifiInfoVM {
  obscure = true;
  readonly ssidController = new TextController();
  readonly pwdController = new TextController();
  ssidText = '';
  ssidFocused = false;
  /**
   * The record last loaded or picked. Typing does not change it, so its name can differ from the
   * field's.
   */
  wifiInfo: WifiInfo | undefined = undefined;
  private readonly stops: (() => void)[] = [];
  /** Whether the user changed a field before the last network was read. */
  private edited = false;

  constructor(
    readonly bleName: string,
    readonly fromFoundDevice: boolean,
  ) {
    makeObservable(this, { obscure: observable, ssidText: observable, ssidFocused: observable });
    // Each addListener answers its own remover, kept for onClose to call.
    this.stops.push(
      this.ssidController.addListener(() => this._inputChange()),
      this.pwdController.addListener(() => {
        this.edited = true;
      }),
    );
  }

  onReady(): void {
    void this.setLastWifiInfo();
  }

  onClose(): void {
    for (const stop of this.stops) stop();
  }

  _inputChange(): void {
    this.edited = true;
    runInAction(() => (this.ssidText = this.ssidController.text));
  }

  _onFocusChange(focused: boolean): void {
    runInAction(() => (this.ssidFocused = focused));
  }

  async setLastWifiInfo(): Promise<void> {
    const last = await UserInfo.getLastWifiInfo();
    // A network chosen or typed in the meantime is not overwritten by the stored one.
    if (!last || this.edited || this.wifiInfo) return;
    this.wifiInfo = last;
    this.ssidController.setText(last.ssid);
    this.pwdController.setText(last.pwd);
    // The listeners set the flag on any change they are told of, but the two texts above did not
    // come from the user.
    this.edited = false;
  }

  selectWifiAction(record: WifiInfo): void {
    this.wifiInfo = record;
    this.ssidController.setText(record.ssid);
    this.pwdController.setText(record.pwd !== '' ? record.pwd : '');
  }

  click2WifiScanPage(): void {
    const args: WifiScanPageArgs = { bleName: this.bleName, wifiInfo: this.wifiInfo };
    void pushNamed(OnboardRoute.wifiScan, args);
  }

  clickObscureAction(): void {
    runInAction(() => (this.obscure = !this.obscure));
  }

  clickQuestionAction(): void {
    void GlobalConfig.showQAF();
  }

  clickNextAction(customModel: string): void {
    const ssid = this.ssidController.text;
    const pwd = this.pwdController.text;
    // Only the name is required; an empty passphrase is let through.
    if (ssid === '') {
      showToast('Wi-Fi名称不能为空');
      return;
    }
    // The field texts come after the spread, so they win over the record's own name and
    // passphrase. The result is a new object, which leaves the picked record as it was.
    const record = this.wifiInfo
      ? new WifiInfo({ ...this.wifiInfo, ssid, pwd })
      : new WifiInfo({ ssid, pwd, channel: 0, rssi: 0, bssid: '', auth: '', selected: false });
    const args: ProvisionPageArgs = {
      bleName: this.bleName,
      fromFoundDevice: this.fromFoundDevice,
      customModel,
      wifiInfo: record,
      ssid,
      pwd,
    };
    void pushNamed(OnboardRoute.provision, args, { transition: 'fade' });
  }
}
