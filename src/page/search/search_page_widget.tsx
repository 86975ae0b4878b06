/*
 * Draws the search bar, the stored history and the result layer from a single view object
 * published by SearchPageState. Input, taps and key presses go to that state, which updates the
 * database and replaces the view, and the component renders again. The result layer is mounted
 * while searchContent is not empty and gets no props, because the submitted text travels to the
 * result lists as a sticky event that also reaches listeners added later.
 */
import {
  ClockCircleOutline,
  CloseCircleFill,
  CloseOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { showsHistoryButton } from './search_history_rules.ts';
import { SearchPageState } from './search_page_state.ts';
import { SearchResultWidget } from './search_result_widget.tsx';
import './search.css';

export const SEARCH_PAGE = 'SearchPageWidget';

/** The search page: the bar, the own history, and the results over it once a text is submitted. */
export function SearchPageWidget(): ReactNode {
  useBaseStatefulState({ pageName: SEARCH_PAGE, routerPath: '/search' });
  const context = useBuildContext();
  // Kept for the whole mount: the handlers and the subscription below must share one instance, or
  // typed text and the turn counter would be lost between renders.
  const [state] = useState(() => new SearchPageState());
  const view = useValueNotifier(state.view);
  useEffect(() => {
    MyWidgetUtil.transparentStatusBar();
    // Start marks the state alive and loads the history. The function it returns is the cleanup,
    // after which database answers that arrive late no longer change the view.
    return state.start();
  }, [state]);
  const back = (): void => {
    // Mounting asked for a transparent status bar, so the colour event goes out before the page is
    // popped.
    GlobalEvent.fireStatusbarColor();
    RouterManager.pop(context);
  };

  // The empty hint waits for loaded, so it does not flash up before the first read. Rows come from
  // view.shown while the button counts view.rows: with 12 stored, the collapsed list shows 3 and
  // offers "查看全部", the expanded one shows 10 and offers "清除全部历史"; with 3 stored there is no
  // button. Clearing asks for confirmation first and goes through all the rows it reads, not just
  // the 10 on screen.
  return (
    <div className="search-page" data-testid="search-page" data-page={SEARCH_PAGE}>
      <div className="search-bar">
        <button type="button" className="search-back" aria-label="返回" onClick={back}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="#333"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <label className="search-field">
          <SearchOutline fontSize={16} color="#666666" />
          <input
            data-testid="search-input"
            value={view.text}
            placeholder="搜索作品 / 用户"
            enterKeyHint="search"
            onChange={(event) => state.onTextChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Taking the focus away closes the on-screen keyboard, which would otherwise cover
              // part of the results.
              event.currentTarget.blur();
              // Enter and the "搜索" button differ on an empty text: this path shows a toast and
              // leaves earlier results in place, whereas the button sets searchContent to '' and
              // so removes the result layer.
              void state.onSubmit();
            }}
          />
          {view.text !== '' && (
            <button
              type="button"
              className="search-clear"
              data-testid="search-clear"
              aria-label="清除"
              onClick={state.onClear}
            >
              <CloseCircleFill fontSize={18} color="#999999" />
            </button>
          )}
        </label>
        <button
          type="button"
          className="search-button"
          data-testid="search-button"
          onClick={() => void state.onSearchButton()}
        >
          搜索
        </button>
      </div>
      <div className="search-body">
        {view.loaded && view.rows.length === 0 && (
          <div className="search-history" data-testid="search-history-empty">
            <div className="search-history-title">搜索历史</div>
            <p className="search-history-hint">暂无搜索历史，搜搜感兴趣的作品或用户吧</p>
          </div>
        )}
        {view.shown.length > 0 && (
          <div className="search-history" data-testid="search-history">
            <div className="search-history-title">搜索历史</div>
            {view.shown.map((row) => (
              <div key={row.id} className="search-history-row" data-testid="search-history-row">
                <button
                  type="button"
                  className="search-history-text"
                  onClick={() => void state.onHistoryTap(row)}
                >
                  <ClockCircleOutline fontSize={14} color="#666666" />
                  <span>{row.searchContent}</span>
                </button>
                <button
                  type="button"
                  className="search-history-delete"
                  aria-label="删除"
                  onClick={() => void state.onHistoryDelete(row)}
                >
                  <CloseOutline fontSize={15} color="#666666" />
                </button>
              </div>
            ))}
            {showsHistoryButton(view.rows.length) && (
              <button
                type="button"
                className="search-history-more"
                data-testid="search-history-more"
                onClick={() =>
                  view.expanded
                    ? DialogUtils.showConfirmDialog(
                        context,
                        '确认删除全部历史记录',
                        () => void state.clearAll(),
                      )
                    : state.onShowAll()
                }
              >
                {view.expanded ? '清除全部历史' : '查看全部'}
              </button>
            )}
          </div>
        )}
        {view.searchContent !== '' && (
          <div className="search-result-layer">
            <SearchResultWidget />
          </div>
        )}
      </div>
    </div>
  );
}
