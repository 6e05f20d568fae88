/** One entry of the smart-feeding intro sheet. */
export class IntroItemModel {
  constructor(
    readonly title: string,
    readonly text: string,
    /** An asset path. */
    readonly icon: string,
  ) {}
}
