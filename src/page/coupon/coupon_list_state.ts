import type { CouponData } from '../../model/entity/coupon_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { UrlLauncherPlatform } from '../../platform/url_launcher/url_launcher.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

/** The six card colours, taken by row position so that a redraw keeps them. */
export const CARD_COLOURS = [
  '#FFF8DA',
  '#FFF0DA',
  '#E9FAFE',
  '#FFF1F1',
  '#F1F3FF',
  '#FDFFDA',
] as const;

export function cardColour(row: number): string {
  return CARD_COLOURS[row % CARD_COLOURS.length] ?? CARD_COLOURS[0];
}

/** Whether a claim address may leave the app: web addresses only (a "javascript:" one would run here). */
export function isClaimAddress(url: string | null | undefined): url is string {
  if (url === null || url === undefined) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a coupon's claim address with the launcher, when it is a web address. */
export function claimCoupon(coupon: CouponData): void {
  if (!isClaimAddress(coupon.couponUrl)) {
    LogUtil.w('coupon address refused: not a web address');
    return;
  }
  void UrlLauncherPlatform.launcher.launch(coupon.couponUrl);
}

export interface CouponListView {
  coupons: readonly CouponData[];
  loading: boolean;
  empty: boolean;
}

/** One coupon type's list: loaded when built and on every pull-down; an empty answer keeps what it had. */
export class CouponListState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<CouponListView>({ coupons: [], loading: false, empty: false });
  private alive = false;

  constructor(readonly couponType: string) {}

  start(): () => void {
    this.alive = true;
    this.onRefresh();
    return () => {
      this.alive = false;
      this.controller.dispose();
    };
  }

  readonly onRefresh = (): void => {
    this.view.value = { ...this.view.value, loading: true };
    CommunityService.getInstance().getCouponList(this.couponType, (list) => {
      if (!this.alive) return;
      const coupons = list !== null && list.length > 0 ? list : this.view.value.coupons;
      if (list === null) this.controller.refreshFailed();
      else this.controller.refreshCompleted();
      this.view.value = { coupons, loading: false, empty: coupons.length === 0 };
    });
  };
}
