/*
 * Shows coupons under three tabs and lets the user claim one by tapping its row or its button. The
 * chosen tab's coupon type is handed to a list widget, which creates its own CouponListState,
 * starts it after mounting and draws whatever its view holds: loading, empty or rows. Each row
 * shows the coupon's picture, or a coloured card for as long as there is no picture to show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { CouponData } from '../../model/entity/coupon_entity.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { StatusViewWidget } from '../../widgets/status_view_widget.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { cardColour, claimCoupon, CouponListState } from './coupon_list_state.ts';
import './coupon_every_day_widget.css';

export const COUPON_LIST_PAGE = 'CouponListWidget';

/** A tab of the page: its type, its title and the coupon type it asks for. */
export interface CouponEveryTabEntity {
  /**
   * Matched against the page's tabType; it is not the position in the list, as type 1 sits at
   * index 0.
   */
  readonly type: number;
  readonly title: string;
  readonly couponType: string;
}

export const TAB_TYPE_MT = 1;
export const TAB_TYPE_ELM = 2;
export const TAB_TYPE_DD = 3;

/**
 * The array order is the order on screen. Both `type` and `couponType` serve as React keys below,
 * so each must stay unique.
 */
export const COUPON_TABS: readonly CouponEveryTabEntity[] = [
  { type: TAB_TYPE_MT, title: '美团', couponType: 'mt' },
  { type: TAB_TYPE_ELM, title: '饿了么', couponType: 'elm' },
  { type: TAB_TYPE_DD, title: '打车券', couponType: 'dd' },
];

/** The tab a tabType opens on: the first of that type, else the first. */
export function initialTab(tabType: number | undefined): number {
  // A tabType of 2 gives index 1; undefined or an unknown number makes findIndex answer -1, which
  // becomes 0.
  const index = COUPON_TABS.findIndex((tab) => tab.type === tabType);
  return index < 0 ? 0 : index;
}

function CouponCard({ coupon, row }: { coupon: CouponData; row: number }): ReactNode {
  return (
    <div
      className="coupon-card"
      data-testid="coupon-card"
      style={{
        background: `linear-gradient(to right, ${cardColour(row)}, rgba(255, 255, 255, 0.7))`,
      }}
    >
      <span className="coupon-card-name">{coupon.couponName ?? '--'}</span>
      <button
        type="button"
        className="coupon-card-claim"
        onClick={(event) => {
          // The row around the card claims on click as well, so without this one press of the
          // button would claim twice.
          event.stopPropagation();
          claimCoupon(coupon);
        }}
      >
        立即领取
      </button>
    </div>
  );
}

function CouponRow({ coupon, row }: { coupon: CouponData; row: number }): ReactNode {
  // The two flags choose what is drawn. At first both are false, and the card shows while the
  // image is already mounted under its loading class, since it must be mounted to load. onLoad
  // leaves the image alone, onError removes it and leaves the card. An empty address never mounts
  // an image.
  const [pictureFailed, setPictureFailed] = useState(false);
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const picture = coupon.couponImg ?? '';
  return (
    <div className="coupon-row" data-testid="coupon-row" onClick={() => claimCoupon(coupon)}>
      {(!pictureLoaded || pictureFailed || picture === '') && (
        <CouponCard coupon={coupon} row={row} />
      )}
      {picture !== '' && !pictureFailed && (
        <img
          className={`coupon-picture${pictureLoaded ? '' : ' coupon-picture-loading'}`}
          data-testid="coupon-picture"
          src={picture}
          alt={coupon.couponName ?? ''}
          onLoad={() => setPictureLoaded(true)}
          onError={() => setPictureFailed(true)}
        />
      )}
    </div>
  );
}

/** The coupons of one type; built anew whenever its tab comes on screen. */
export function CouponListWidget({ couponType }: { couponType: string }): ReactNode {
  useBaseStatefulState({ pageName: COUPON_LIST_PAGE, routerPath: '' });
  // Created once per mount with the type given then; a later change of couponType alone would not
  // reach it.
  const [state] = useState(() => new CouponListState(couponType));
  const view = useValueNotifier(state.view);
  // Whatever start returns is handed to React as the effect's cleanup.
  useEffect(() => state.start(), [state]);
  // The position is part of the key because addresses may be missing or repeated: two coupons
  // without one get "_0" and "_1".
  const rows = (
    <div className="coupon-rows">
      {view.coupons.map((coupon, row) => (
        <CouponRow key={`${coupon.couponUrl ?? ''}_${String(row)}`} coupon={coupon} row={row} />
      ))}
    </div>
  );
  return (
    <div className="coupon-list" data-testid="coupon-list" data-type={couponType}>
      <StatusViewWidget
        isLoading={view.loading}
        isEmpty={view.empty}
        icon="ic_status_follow"
        title="没有券啦~"
        subtitle="券已领完啦，我们会尽快上新的"
        bgColor="transparent"
        child={
          <div className="coupon-scroll">
            {MyWidgetUtil.getRefreshLoadMoreWidget(rows, state.controller, state.onRefresh)}
          </div>
        }
      />
    </div>
  );
}

/** "天天领券": three tabs of coupons; tabType picks the first one shown. */
export function CouponEveryDayWidget({ tabType }: { tabType?: number }): ReactNode {
  const context = useBuildContext();
  // tabType counts on the first render only; after that the user's taps decide.
  const [tab, setTab] = useState(() => initialTab(tabType));
  const current = COUPON_TABS[tab] ?? COUPON_TABS[0];
  // The key on the list makes React mount a new one for every tab. Without it the first tab's
  // CouponListState would stay in use and its coupons would show under the other titles.
  return (
    <div className="coupon-page" data-testid="coupon-page">
      {MyWidgetUtil.appBarWidget(context, '天天领券')}
      <div className="coupon-tabs" role="tablist">
        {COUPON_TABS.map((entry, index) => (
          <button
            key={entry.type}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={`coupon-tab${index === tab ? ' coupon-tab-on' : ''}`}
            onClick={() => setTab(index)}
          >
            <span className="coupon-tab-label">{entry.title}</span>
          </button>
        ))}
      </div>
      {current !== undefined && (
        <CouponListWidget key={current.couponType} couponType={current.couponType} />
      )}
    </div>
  );
}
