/** The kinds of peripheral, found by the display name the service uses as `typeName`. */
export class AccessoryType {
  static readonly pump = new AccessoryType('pump', '气泵', 0, false);
  static readonly waterPump = new AccessoryType('waterPump', '水泵', 1, true);
  static readonly filter = new AccessoryType('filter', '过滤器', 2, true);
  static readonly germicidalLamp = new AccessoryType('germicidalLamp', 'UV杀菌灯', 3, false);

  static readonly values: readonly AccessoryType[] = [
    AccessoryType.pump,
    AccessoryType.waterPump,
    AccessoryType.filter,
    AccessoryType.germicidalLamp,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly code: number,
    readonly hasGears: boolean,
  ) {}

  /** The first kind whose title equals the text exactly; undefined when none does. */
  static fromName(text: string | undefined): AccessoryType | undefined {
    return AccessoryType.values.find((type) => type.title === text);
  }

  toString(): string {
    return `AccessoryType.${this.name}`;
  }
}

/** The gear steps of a peripheral that has gears. */
export class Gears {
  static readonly gears1 = new Gears('gears1', '1档', '1');
  static readonly gears2 = new Gears('gears2', '2档', '2');
  static readonly gears3 = new Gears('gears3', '3档', '3');

  static readonly values: readonly Gears[] = [Gears.gears1, Gears.gears2, Gears.gears3];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly value: string,
  ) {}

  /** The gear whose value equals the text; undefined for "0" (none chosen) and any other text. */
  static fromValue(value: string | undefined): Gears | undefined {
    return Gears.values.find((gear) => gear.value === value);
  }

  toString(): string {
    return `Gears.${this.name}`;
  }
}
