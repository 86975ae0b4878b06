import type { SvgIconName } from '../../config/global_svg_config.tsx';

/** One tab of the bottom bar. */
export class TabEntity {
  static readonly TAB_TYPE_HOME = 1;
  static readonly TAB_TYPE_DISCOVER = 2;
  static readonly TAB_TYPE_PUBLISH = 3;
  static readonly TAB_TYPE_MESSAGE = 4;
  static readonly TAB_TYPE_MINE = 5;

  constructor(
    /** Empty for the publish tab. */
    readonly title: string,
    readonly normalIcon: SvgIconName,
    readonly selectedIcon: SvgIconName,
    readonly iconWidth: number,
    readonly iconHeight: number,
    readonly type: number,
    /** Whether the bar has a button for it. */
    readonly shown: boolean,
  ) {}
}

/** The five tabs in bar order; discover and message show only when the discover switch allows. */
export function initTabs(discoverAllowed: boolean): readonly TabEntity[] {
  return [
    new TabEntity(
      '首页',
      'ic_tab_home_normal',
      'ic_tab_home_selected',
      20,
      20,
      TabEntity.TAB_TYPE_HOME,
      true,
    ),
    new TabEntity(
      '发现',
      'ic_tab_discover_normal',
      'ic_tab_discover_selected',
      20,
      20,
      TabEntity.TAB_TYPE_DISCOVER,
      discoverAllowed,
    ),
    new TabEntity('', 'ic_tab_plus', 'ic_tab_plus', 36, 36, TabEntity.TAB_TYPE_PUBLISH, true),
    new TabEntity(
      '消息',
      'ic_tab_message_normal',
      'ic_tab_message_selected',
      20,
      20,
      TabEntity.TAB_TYPE_MESSAGE,
      discoverAllowed,
    ),
    new TabEntity(
      '我的',
      'ic_tab_mine_normal',
      'ic_tab_mine_selected',
      20,
      20,
      TabEntity.TAB_TYPE_MINE,
      true,
    ),
  ];
}

/** The position of the first shown tab of that type; 0 when there is none. */
export function tabIndexOf(tabs: readonly TabEntity[], type: number): number {
  const index = tabs.findIndex((tab) => tab.shown && tab.type === type);
  return index < 0 ? 0 : index;
}
