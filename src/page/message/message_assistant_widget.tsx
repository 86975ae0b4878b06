/*
 * Shows the assistant's notices as cards with a time, an optional picture, a body and links to
 * other pages. The page component owns the list: it loads page 1 when mounted and again on each
 * new-push event, and hands every notice to a card. A card takes its links from jumpEntries, and a
 * tap lets the entry push its own route.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import {
  PushRouteAction,
  type PushInteractionData,
} from '../../model/entity/push_interaction_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './notice_cards.css';

/** The entries of a notice that navigate (isJump 1), in their order. */
export function jumpEntries(notice: PushInteractionData): PushRouteAction[] {
  // A notice without extra data or without a jump list gives no entries.
  const list = notice.getExtra()?.jumpParamList ?? [];
  return list.filter((entry): entry is PushRouteAction => entry.isJump === 1);
}

/**
 * A review notice shows its label and value pairs, any other its plain content. Labels serve as
 * React keys, so they need to differ within one notice.
 */
function AssistantCard({
  notice,
  context,
}: {
  notice: PushInteractionData;
  context: BuildContext;
}): ReactNode {
  // A missing address and an empty one are treated alike: no image element is drawn.
  const picture = notice.resourceUrl ?? '';
  return (
    <div className="notice-card" data-testid="assistant-card">
      <span className="notice-card-title">{notice.pushTitle ?? ''}</span>
      <span className="notice-card-time">{(notice.pushTime ?? '').replaceAll('T', ' ')}</span>
      {picture !== '' && <img className="notice-card-picture" src={picture} alt="" />}
      <div className="notice-card-body">
        {notice.isReviewNotice()
          ? notice.getDetailRows().map(([label, value]) => (
              <div key={label} className="notice-detail-row" data-testid="assistant-detail">
                <span>{label}</span>
                <span>{value}</span>
              </div>
            ))
          : (notice.pushContent ?? '')}
      </div>
      {jumpEntries(notice).map((entry, index) => (
        <div
          key={`${entry.title ?? ''}_${String(index)}`}
          className="notice-jump"
          data-testid="assistant-jump"
          onClick={() => entry.pushRoute(context)}
        >
          <span>{entry.title ?? ''}</span>
          {GlobalUIConfig.getRightArrowWidget()}
        </div>
      ))}
    </div>
  );
}

/**
 * "沐岚小助手": page 1 of the assistant's notices, read again on every new
 * push. An empty or failed answer keeps the cards shown.
 */
export function MessageAssistantWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'MessageAssistantWidget', routerPath: '/message/assistant' });
  const context = useBuildContext();
  const [notices, setNotices] = useState<readonly PushInteractionData[]>([]);
  useEffect(() => {
    // The request takes a callback and is not cancelled, so this flag keeps a late answer from
    // setting state after unmount.
    let alive = true;
    const load = (): void => {
      CommunityService.getInstance().getPushAssistants(1, (list) => {
        // Null stands for a failed request. Skipping it and the empty list leaves the earlier
        // cards in place.
        if (alive && list !== null && list.length > 0) setNotices(list);
      });
    };
    load();
    const subscription = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_PUSH) load();
    });
    // The empty dependency list makes this run at unmount, ending both the event subscription and
    // the effect of pending answers.
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, []);
  return (
    <div className="notice-page" data-page="MessageAssistantWidget">
      {MyWidgetUtil.appBarWidget(context, '沐岚小助手')}
      <div className="notice-list" tabIndex={0}>
        {notices.map((notice, index) => (
          <AssistantCard
            key={`${notice.id ?? ''}_${String(index)}`}
            notice={notice}
            context={context}
          />
        ))}
      </div>
    </div>
  );
}
