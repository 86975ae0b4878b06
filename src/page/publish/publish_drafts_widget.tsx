/*
 * Renders the drafts page: a bar with its title and mode button, a grid of covers and, in
 * selection mode, a delete bar. The rules live in a state object that the page creates once; the
 * page subscribes to its notifiers and hands taps back to it. A change to the drafts, the mode or
 * the selection therefore renders the page again, and the cells receive their flags as props
 * instead of subscribing themselves.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { useLocalFileUrl } from '../../platform/files/local_file_url.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PublishDraftsState } from './publish_drafts_state.ts';
import './publish_drafts_widget.css';

/**
 * Draws the mark alone and takes no taps; the button around it does that, both for a single cell
 * and for the select-all entry.
 */
function Selector({ filled }: { filled: boolean }): ReactNode {
  return (
    <span
      className="drafts-selector"
      data-selected={filled}
      style={{ width: sWidth(20), height: sWidth(20) }}
    >
      {filled ? (
        <span className="drafts-selector-dot" style={{ width: sWidth(16), height: sWidth(16) }} />
      ) : null}
    </span>
  );
}

function DraftCell({
  draft,
  state,
  selecting,
  selected,
}: {
  draft: VideoEntity;
  state: PublishDraftsState;
  /**
   * Adds the selector button to the cell. A tap on the rest of the cell still opens the draft in
   * this mode.
   */
  selecting: boolean;
  /**
   * Worked out by the page from the selected set, by object identity, so this must be the same
   * draft object that the state holds.
   */
  selected: boolean;
}): ReactNode {
  const context = useBuildContext();
  // A draft without a thumbnail path gives null, and the cell is then drawn without an image but
  // can still be tapped and selected.
  const cover = useLocalFileUrl(draft.videoThumbPath ?? null);
  return (
    <div
      className="drafts-cell"
      data-testid="draft-cell"
      onClick={() => state.open(context, draft)}
    >
      {cover === null ? null : <img src={cover} alt="" />}
      {selecting ? (
        <button
          type="button"
          className="drafts-cell-selector"
          data-testid="draft-selector"
          aria-label="选中"
          onClick={(event) => {
            // The button lies inside the cell, whose own click handler opens the draft. Without
            // this line, ticking a draft would also lead to its preview.
            event.stopPropagation();
            state.toggle(draft);
          }}
        >
          <Selector filled={selected} />
        </button>
      ) : null}
    </div>
  );
}

/** The user's local video drafts: reopen one, or select and delete some. */
export function PublishDraftsWidget(): ReactNode {
  useBaseStatefulState({ pageName: 'PublishDraftsWidget', routerPath: '/publish/drafts' });
  const context = useBuildContext();
  useScreenSize();
  // The initializer function runs for the first render only, so the page keeps one state object;
  // creating it directly in the body would lose the selection on each render.
  const [state] = useState(() => new PublishDraftsState());
  const drafts = useValueNotifier(state.drafts);
  const selecting = useValueNotifier(state.selecting);
  // This subscription, with the one to the drafts, also keeps the select-all mark current:
  // allSelected is a plain getter over these two notifiers and announces nothing itself.
  const selected = useValueNotifier(state.selected);
  // The function that start returns becomes the cleanup of the effect. If the effect runs again,
  // start sets the alive mark back, so the same state object can be reused.
  useEffect(() => state.start(), [state]);
  useEffect(() => MyWidgetUtil.transparentStatusBar(false), []);

  return (
    <div className="drafts-page" data-testid="drafts-page" data-page="PublishDraftsWidget">
      <div className="drafts-bar" style={{ height: sWidth(56) }}>
        {selecting ? (
          <button
            type="button"
            className="drafts-bar-leading"
            data-testid="drafts-select-all"
            style={{ width: sWidth(96), fontSize: sFontSize(14) }}
            onClick={() => state.toggleAll()}
          >
            <Selector filled={state.allSelected} />
            全选
          </button>
        ) : (
          <button
            type="button"
            className="drafts-bar-leading"
            aria-label="返回"
            data-testid="drafts-back"
            style={{ width: sWidth(96) }}
            onClick={() => context.navigator.pop()}
          >
            <svg width={sWidth(22)} height={sWidth(22)} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15 4 7 12l8 8"
                fill="none"
                stroke="#ffffff"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <span className="drafts-bar-title" style={{ fontSize: sFontSize(18) }}>
          {`草稿箱（${drafts.length}）`}
        </span>
        <button
          type="button"
          className="drafts-bar-action"
          data-testid="drafts-mode"
          style={{ fontSize: sFontSize(15) }}
          onClick={() => state.toggleMode()}
        >
          {selecting ? '取消' : '选择'}
        </button>
      </div>
      <div className="drafts-line" />
      <div className="drafts-note" style={{ fontSize: sFontSize(13) }}>
        草稿在应用卸载之后会被删除哦，请及时发布
      </div>
      <div
        className="drafts-grid"
        data-testid="drafts-grid"
        style={{ paddingBottom: selecting ? sWidth(80) : 0 }}
      >
        {drafts.map((draft, index) => (
          <DraftCell
            key={`${draft.id ?? index}`}
            draft={draft}
            state={state}
            selecting={selecting}
            selected={selected.has(draft)}
          />
        ))}
      </div>
      {selecting ? (
        <div className="drafts-delete-bar" style={{ height: sWidth(80) }}>
          {MyWidgetUtil.getPrimaryBtnWidget(context, `删除（${selected.size}）`, () =>
            state.onDelete(context),
          )}
        </div>
      ) : null}
    </div>
  );
}
