import { IntroItemModel } from '../model/intro_item_model';

/** The entries of the smart-feeding intro sheet; its init hook adds them, once per registration. */
export class IFeedIntroViewModel {
  readonly items: IntroItemModel[] = [];

  onInit(): void {
    this.items.push(
      new IntroItemModel(
        '光照与流速',
        '生成科学的光照与流速，并自动运行',
        'assets/device/icon_intellect_light.png',
      ),
      new IntroItemModel(
        '健康喂食',
        '生成健康的喂食方案，并自动运行',
        'assets/device/icon_intellect_feed.png',
      ),
    );
  }
}
