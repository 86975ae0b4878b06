import { GlobalCommon } from '../common/global_common.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';

/** Whether the daily-coupon dialog is still due: once per app version, until it is answered. */
export async function couponDialogDue(): Promise<boolean> {
  const key = await GlobalCommon.getCouponKey();
  return !Prefs.getBool(key, false);
}
