import type { SvgIconName } from '../../config/global_svg_config.tsx';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { discoverWebUrl } from '../tabs/tab_discovery.ts';

/** What a drawer entry opens. The web entries carry no address: it is made on the tap. */
export type DrawerAction =
  | { kind: 'route'; name: DrawerRoute }
  | { kind: 'web'; title: string; showUrl: string; showNav: boolean }
  | { kind: 'none' };

export type DrawerRoute =
  | '/shop/my/orders'
  | '/mine/watchHistory'
  | '/qrcode/scan'
  | '/mine/inviteCode'
  | '/coupon/everyday'
  | '/setting'
  | '/mine/qrCode';

export interface DrawerEntry {
  text: string;
  icon: SvgIconName;
  iconWidth: number;
  iconHeight: number;
  action: DrawerAction;
  /** A divider follows the entry. */
  dividerAfter?: boolean;
}

const on = (switchKey: { isShow?: number | null } | null | undefined): boolean =>
  switchKey?.isShow === 1;

const entry = (
  text: string,
  icon: SvgIconName,
  size: number | [number, number],
  action: DrawerAction,
): DrawerEntry => {
  const [iconWidth, iconHeight] = typeof size === 'number' ? [size, size] : size;
  return { text, icon, iconWidth, iconHeight, action };
};

const route = (name: DrawerRoute): DrawerAction => ({ kind: 'route', name });

/**
 * The drawer's entries, top to bottom (the ID line apart), for the stored
 * configuration and login. Orders and the wallet show for a test user or
 * when switched on; the wallet opens only when switched on (a test user's
 * tap otherwise just closes the drawer). The partner page shows for a test
 * user or a partner, and only when switched on.
 */
export function drawerEntries(config: AppconfigData | null, login: UserData | null): DrawerEntry[] {
  const isTest = login?.isTest() === true;
  const entries: DrawerEntry[] = [];
  const order = config?.appConfigOrderKey;
  if (order !== null && order !== undefined && (isTest || on(order))) {
    entries.push(entry('我的订单', 'ic_shop_order', [18, 16], route('/shop/my/orders')));
  }
  const wallet = config?.appConfigWalletKey;
  if (wallet !== null && wallet !== undefined && (isTest || on(wallet))) {
    entries.push(
      entry(
        '钱包',
        'ic_wallet',
        16,
        on(wallet)
          ? { kind: 'web', title: '钱包', showUrl: wallet.showUrl ?? '', showNav: true }
          : { kind: 'none' },
      ),
    );
  }
  entries.push(entry('观看历史', 'ic_history', 16, route('/mine/watchHistory')));
  const partner = config?.appConfigPartnerKey;
  if (login !== null && (isTest || login.isPartner()) && on(partner)) {
    entries.push(
      entry('我是合伙人', 'ic_partner', 16, {
        kind: 'web',
        title: '我是合伙人',
        showUrl: partner?.showUrl ?? '',
        showNav: false,
      }),
    );
  }
  entries.push(entry('扫一扫', 'ic_qrcode_scan', 16, route('/qrcode/scan')));
  entries.push({
    ...entry('我的邀请码', 'ic_qrcode', 14, route('/mine/inviteCode')),
    dividerAfter: true,
  });
  entries.push(entry('天天领券', 'ic_shop_order', [18, 16], route('/coupon/everyday')));
  entries.push({ ...entry('设置', 'ic_setting', 18, route('/setting')), dividerAfter: true });
  return entries;
}

/** A web entry's address: showUrl + "?json=" + the URL-encoded Base64 of {"token", "platform"}. */
export const drawerWebAddress = discoverWebUrl;
