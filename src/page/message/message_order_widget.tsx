/*
 * Shows order notices as plain cards with a picture, title, content and time. A single request on
 * mount fills the local state, and the cards are drawn from it; there is no paging, retry or tap
 * handling here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { PushInteractionData } from '../../model/entity/push_interaction_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './notice_cards.css';

/** "订单消息": page 1 of the order notices, read once when the page opens. */
export function MessageOrderWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'MessageOrderWidget', routerPath: '/message/order' });
  const context = useBuildContext();
  const [notices, setNotices] = useState<readonly PushInteractionData[]>([]);
  useEffect(() => {
    // The flag belongs to this run of the effect. The cleanup clears it, so an answer that arrives
    // after the page has closed is dropped.
    let alive = true;
    CommunityService.getInstance().getPushOrder(1, (list) => {
      // A null or empty list leaves the initial empty array in place, so both outcomes show the
      // app bar over an empty list.
      if (alive && list !== null && list.length > 0) setNotices(list);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The index in the key separates notices that share an id or lack one. Missing texts fall back
  // to empty strings, so a card keeps its layout.
  return (
    <div className="notice-page" data-page="MessageOrderWidget">
      {MyWidgetUtil.appBarWidget(context, '订单消息')}
      <div className="notice-list" tabIndex={0}>
        {notices.map((notice, index) => (
          <div
            key={`${notice.id ?? ''}_${String(index)}`}
            className="notice-card order-card"
            data-testid="order-card"
          >
            <img className="order-card-picture" src={notice.resourceUrl ?? ''} alt="" />
            <div className="order-card-texts">
              <span>{notice.pushTitle ?? ''}</span>
              <span className="order-card-content">{notice.pushContent ?? ''}</span>
              <span className="order-card-time" data-testid="order-time">
                {notice.getDateTime()}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
