/*
 * Lists the report reasons that CommunityService delivers and opens '/report' with the tapped one
 * as its type argument. One effect loads the list and is keyed on an attempt counter. A null
 * answer sets the failed flag, which brings up a retry button, and that button raises the counter
 * so that the effect runs again. The feed, data and user ids pass through to the form unchanged.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { DictionaryItemData } from '../../model/entity/dictionary_item_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import './report_pages.css';

export interface VideoReportTypeProps {
  feedType?: string;
  dataId?: string;
  userId?: string;
}

/** The report reasons the server keeps; a tap opens the form with the chosen one. */
export function VideoReportTypeWidget({
  feedType = '',
  dataId = '',
  userId = '',
}: VideoReportTypeProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: 'VideoReportTypeWidget', routerPath: '/report/type' });
  const [reasons, setReasons] = useState<readonly DictionaryItemData[]>([]);
  const [failed, setFailed] = useState(false);
  // Exists to rerun the loading effect: a retry raises it, and its value is not displayed.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next
    // attempt, so a late answer cannot write state.
    let alive = true;
    CommunityService.getInstance().getDictionaryItems((list) => {
      if (!alive) return;
      // Null alone means failure; an empty array counts as a loaded list and shows neither rows
      // nor the retry button.
      setFailed(list === null);
      // Appends to the rows present at update time, and a null answer adds nothing to them.
      setReasons((shown) => [...shown, ...(list ?? [])]);
    });
    return () => {
      alive = false;
    };
  }, [attempt]);

  return (
    <div
      className="report-page"
      data-page="VideoReportTypeWidget"
      data-testid="report-type"
      data-feed-type={feedType}
      data-data-id={dataId}
      data-user-id={userId}
    >
      {MyWidgetUtil.appBarWidget(context, '评论举报')}
      <div
        className="report-body"
        style={{ padding: `${String(sWidth(8))}px ${String(sWidth(16))}px` }}
      >
        <div className="report-heading" style={{ fontSize: sFontSize(18) }}>
          请选择类型
        </div>
        {reasons.map((reason, index) => (
          <button
            key={`${reason.confgKey ?? ''}_${String(index)}`}
            type="button"
            className="report-reason"
            data-testid="report-reason"
            style={{ fontSize: sFontSize(16) }}
            onClick={() =>
              RouterManager.pushNamedWithArg(context, '/report', {
                feedType,
                dataId,
                userId,
                type: reason,
              })
            }
          >
            <span>{reason.configValue ?? ''}</span>
            <span className="report-arrow">›</span>
          </button>
        ))}
        {failed && (
          <div className="report-failure" data-testid="report-type-failure">
            <span>加载失败，请重试</span>
            <button type="button" onClick={() => setAttempt((n) => n + 1)}>
              重试
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
