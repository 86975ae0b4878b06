/*
 * Pins the rules of the daily coupons: the tab a type opens on, the card colour of a row, the
 * claim addresses that reach the launcher, and what a list holds on to across refreshes. The
 * launcher is swapped for a recorder and the service call for a spy, so a case reads its result
 * straight from the recorded launches or from the state's view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CouponData } from '../../model/entity/coupon_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import {
  RecordingUrlLauncher,
  UrlLauncherPlatform,
} from '../../platform/url_launcher/url_launcher.ts';
import { initialTab } from './coupon_every_day_widget.tsx';
import { cardColour, claimCoupon, CouponListState, isClaimAddress } from './coupon_list_state.ts';

const coupon = (fields: Partial<CouponData>): CouponData => Object.assign(new CouponData(), fields);

afterEach(() => vi.restoreAllMocks());

describe('the daily coupons', () => {
  it.each([
    [2, 1],
    [3, 2],
    [1, 0],
    [9, 0],
    [undefined, 0],
  ])('tabType %s opens tab %s', (tabType, tab) => {
    expect(initialTab(tabType)).toBe(tab);
  });

  it('takes the six colours by row, the seventh row the first again', () => {
    // Row 6 wraps round, since 6 % 6 is 0, and so matches row 0.
    const colours = Array.from({ length: 7 }, (_, row) => cardColour(row));
    expect(colours).toEqual([
      '#FFF8DA',
      '#FFF0DA',
      '#E9FAFE',
      '#FFF1F1',
      '#F1F3FF',
      '#FDFFDA',
      '#FFF8DA',
    ]);
    // A redraw asks again and gets the same colour.
    expect(cardColour(2)).toBe(colours[2]);
  });

  it.each([
    ['https://a.example/claim', true],
    ['http://a.example/claim', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['weixin://dl', false],
    ['not an address', false],
    [null, false],
  ])('hands "%s" to the launcher: %s', (url, launched) => {
    // A new recorder for each row keeps the launches of one address out of the next row's list.
    const launcher = new RecordingUrlLauncher();
    UrlLauncherPlatform.use(launcher);
    expect(isClaimAddress(url)).toBe(launched);
    claimCoupon(coupon({ couponUrl: url }));
    expect(launcher.launches).toEqual(launched ? [url] : []);
  });

  it('keeps the coupons it has when a refresh comes back empty or fails', () => {
    // Taken in order: the first answer serves start(), the other two the refreshes below. An
    // exhausted queue also answers null, which the state treats as a failure.
    const answers: Array<CouponData[] | null> = [[coupon({ couponName: '券' })], [], null];
    // The callback runs before getCouponList returns, so the view can be read right after start()
    // and onRefresh() without waiting.
    vi.spyOn(CommunityService.getInstance(), 'getCouponList').mockImplementation(
      (_type, callback) => callback(answers.shift() ?? null),
    );
    const state = new CouponListState('mt');
    const stop = state.start();
    expect(state.view.value).toMatchObject({ empty: false, loading: false });
    // The empty list goes through refreshCompleted and the null after it through refreshFailed;
    // both leave the one coupon in place.
    state.onRefresh();
    state.onRefresh();
    expect(state.view.value.coupons.map((c) => c.couponName)).toEqual(['券']);
    expect(state.view.value.empty).toBe(false);
    stop();
  });
});
