import type { ComponentType } from 'react';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';

/** One top tab of the discover shell: its title and the page it shows. */
export class DiscoverTabEntity {
  constructor(
    readonly title: string,
    readonly page: ComponentType,
  ) {}
}

/** "附近" always; "商城" and "直播" when the configuration's shop switch shows 1. */
export function discoverTabs(
  config: AppconfigData | null,
  pages: { nearBy: ComponentType; shop: ComponentType; live: ComponentType },
): DiscoverTabEntity[] {
  const tabs = [new DiscoverTabEntity('附近', pages.nearBy)];
  if (config?.appConfigShopKey?.isShow === 1) {
    tabs.push(new DiscoverTabEntity('商城', pages.shop), new DiscoverTabEntity('直播', pages.live));
  }
  return tabs;
}
