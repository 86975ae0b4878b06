import { CenterPopup } from '../antd_mobile.ts';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { closeDialog, DialogLayer } from './dialog_route.tsx';
import './coupon_dialog.css';
import couponPicture from '../../config/images/ic_coupon_dialog.png';

export const COUPON_PICTURE = couponPicture;
export const COUPON_PICTURE_WIDTH = 319;
export const COUPON_PICTURE_HEIGHT = 467;
/** Where the rows box starts below the picture's top: its three rows end over the picture's lower part. */
export const COUPON_ROWS_TOP = 260;
export const COUPON_PINK = '#FF4F86';

/** The coupon dialog's rows, in order. */
export const COUPON_ITEMS: ReadonlyArray<{ tabType: number; title: string }> = [
  { tabType: 1, title: '美团惊喜红包' },
  { tabType: 2, title: '饿了么外卖膨胀神券' },
  { tabType: 3, title: '打车红包-神券狂欢' },
];

type CenterPopupStyle = CSSProperties &
  Record<'--min-width' | '--max-width' | '--background-color', string>;
type RowsStyle = CSSProperties & Record<'--kv-rows-top', string>;

/**
 * "立即领取": marks the dialog answered for this version, closes it, then opens
 * the day's coupons on the row's tab.
 */
async function takeCoupon(dialog: BuildContext, tabType: number): Promise<void> {
  const key = await GlobalCommon.getCouponKey();
  Prefs.setBool(key, true);
  closeDialog(dialog);
  RouterManager.pushNamedWithArg(dialog, '/coupon/everyday', { tabType });
}

/** One white row: the title at the left, the pink "立即领取" button at the right. */
export function CouponItem({
  context,
  tabType,
  title,
}: {
  context: BuildContext;
  tabType: number;
  title: string;
}): ReactNode {
  return (
    <div className="kv-coupon-item" data-testid={`coupon-item-${tabType}`}>
      <div className="kv-coupon-item-title" style={{ color: GlobalUIConfig.primaryTextColor }}>
        {title}
      </div>
      {MyWidgetUtil.getPrimaryBtnRadiusWidget(
        context,
        70,
        '立即领取',
        15,
        () => void takeCoupon(context, tabType),
        { color: COUPON_PINK, fontSize: 12, height: 30 },
      )}
    </div>
  );
}

/** The daily-coupon picture with its three rows; no close control. */
export function CouponDialog({
  buildItem,
}: {
  buildItem: (context: BuildContext, tabType: number, title: string) => ReactNode;
}): ReactNode {
  const dialog = useBuildContext();
  const style: CenterPopupStyle = {
    '--min-width': `calc(var(--kv-w) * ${COUPON_PICTURE_WIDTH}px)`,
    '--max-width': `calc(var(--kv-w) * ${COUPON_PICTURE_WIDTH}px)`,
    '--background-color': 'transparent',
  };
  const rowsStyle: RowsStyle = { '--kv-rows-top': `${COUPON_ROWS_TOP}px` };
  return (
    <DialogLayer>
      <CenterPopup visible mask={false} getContainer={null} style={style} role="dialog">
        <div className="kv-coupon" data-testid="coupon-dialog">
          <img
            className="kv-coupon-picture"
            src={COUPON_PICTURE}
            alt="每日领券"
            width={COUPON_PICTURE_WIDTH}
            height={COUPON_PICTURE_HEIGHT}
            draggable={false}
          />
          <div className="kv-coupon-rows" style={rowsStyle}>
            {COUPON_ITEMS.map((item) => (
              <div key={item.tabType}>{buildItem(dialog, item.tabType, item.title)}</div>
            ))}
          </div>
        </div>
      </CenterPopup>
    </DialogLayer>
  );
}
