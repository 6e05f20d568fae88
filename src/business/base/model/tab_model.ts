/** One tab of the tab page: its label, its resting picture and the animation shown while selected. */
export class TabModel {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly animation: string,
  ) {}
}

export const TABS: readonly TabModel[] = [
  new TabModel('设备', 'assets/tab/icon_homepage_default.png', 'assets/resource/animation_tab_homepage.json'),
  new TabModel('探索', 'assets/tab/icon_find_default.png', 'assets/resource/animation_tab_find.json'),
  new TabModel('个人', 'assets/tab/icon_mine_default.png', 'assets/resource/animation_tab_mine.json'),
];
