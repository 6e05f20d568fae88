/** The advert service's operations, each with its path. */
export class AdvertiseApis {
  static readonly mobileRegister = new AdvertiseApis(
    'mobileRegister',
    0,
    '/cvGold/m/v2/mobileDeviceRegister.do',
  );
  static readonly getAdShowInfo = new AdvertiseApis('getAdShowInfo', 1, '/cvGold/m/v2/mobileLiveReveal.do');
  static readonly adExposure = new AdvertiseApis('adExposure', 2, '/cvGold/m/v2/mobileTransmitResult.do');

  /**
   * Has to stay below the members: static fields are set in source order, so an earlier list would
   * hold undefined. Each member's index equals its place here, 0 to 2.
   */
  static readonly values: readonly AdvertiseApis[] = [
    AdvertiseApis.mobileRegister,
    AdvertiseApis.getAdShowInfo,
    AdvertiseApis.adExposure,
  ];

  /**
   * Private, so the static members are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly path: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
