/** The size class of a fish, with its wire number, texts, largest count and picture. */
export class FishType {
  static readonly big = new FishType('big', 3, '大鱼', '>8cm', 99, 'assets/device/icon_fish_big.png');
  static readonly medium = new FishType(
    'medium',
    2,
    '中鱼',
    '6-8cm',
    99,
    'assets/device/icon_fish_middle.png',
  );
  static readonly small = new FishType('small', 1, '小鱼', '3-6cm', 99, 'assets/device/icon_fish_small.png');
  static readonly mini = new FishType('mini', 4, '微型鱼', '<3cm', 99, 'assets/device/icon_fish_mini.png');

  /** In declaration order (the wire numbers are not: small is 1, mini 4). */
  static readonly values: readonly FishType[] = [
    FishType.big,
    FishType.medium,
    FishType.small,
    FishType.mini,
  ];

  private constructor(
    readonly name: string,
    /** The wire number. */
    readonly value: number,
    readonly title: string,
    readonly sizeText: string,
    /** The largest count that may be entered for the size. */
    readonly maxCount: number,
    readonly icon: string,
  ) {}

  /** The first member with that wire number; small for any other number. */
  static toEnum(value: number | undefined): FishType {
    return FishType.values.find((type) => type.value === value) ?? FishType.small;
  }

  toString(): string {
    return `FishType.${this.name}`;
  }
}
