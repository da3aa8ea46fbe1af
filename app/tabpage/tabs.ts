// The tabs of the main tab page, left to right, per build. Pictures lie in CorvaneImages/home/.

export interface TabSpec {
  key: string;
  /** translation key of the title, or a fixed text */
  titleKey?: string;
  title?: string;
  icon: string;
  selectedIcon: string;
  selectedSize?: { width: number; height: number };
  /** titles that take size 11 only while selected */
  smallOnlySelected?: boolean;
  redDot?: boolean;
}

const HOME = 'CorvaneImages/home/';

export const MAIN_TABS: TabSpec[] = [
  { key: 'HomePage', titleKey: 'main.homePage', icon: `${HOME}tabbar_home_nor.png`, selectedIcon: `${HOME}tabbar_home_pressed.png`, selectedSize: { width: 24, height: 22 } },
  { key: 'Transaction', titleKey: 'main.Transaction', icon: `${HOME}tabbar_order_nor.png`, selectedIcon: `${HOME}tabbar_order_pressed.png` },
  { key: 'OrderPage', titleKey: 'main.Order', icon: `${HOME}tabbar_order_new_nor.png`, selectedIcon: `${HOME}tabbar_order_new_pressed.png`, smallOnlySelected: true },
  { key: 'Task', titleKey: 'main.welfare', icon: `${HOME}ico_welfare_normal1.png`, selectedIcon: `${HOME}ico_welfare_select.png`, smallOnlySelected: true },
  { key: 'MinePage', titleKey: 'main.Mine', icon: `${HOME}tabbar_mine_nor.png`, selectedIcon: `${HOME}tabbar_mine_pressed.png`, redDot: true },
];

export const OV_TABS: TabSpec[] = [
  MAIN_TABS[0],
  { key: 'OrderPage', title: '财经日历', icon: `${HOME}tabbar_order_new_nor.png`, selectedIcon: `${HOME}tabbar_order_new_pressed.png` },
  MAIN_TABS[4],
];

export function tabsOf(build: string): TabSpec[] {
  return build === 'ov' ? OV_TABS : MAIN_TABS;
}
