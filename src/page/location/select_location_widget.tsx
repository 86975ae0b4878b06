/*
 * Renders the place picker: a map header that shrinks on scrolling, a search field, and a list
 * whose selected row is handed on by the confirm button. The state object owns the rows, the
 * selection and the requests, and the page renders again whenever its view value changes. Only the
 * text in the search field is kept here, and each edit is passed on to the state. Taps, refreshing
 * and loading more go straight to the state's handlers, whose results come back through the view.
 */
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { LoaderWidget } from '../../widgets/loader_widget.tsx';
import { MapViewWidget, standardMapSettings } from '../../widgets/map/map_view_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { LocateButton } from './locate_button.tsx';
import { SelectLocationState } from './select_location_state.ts';
import './location.css';

export const SELECT_LOCATION_PAGE = 'SelectLocationWidget';

/** The header's height open, and what stays pinned of it when the list scrolls up. */
const MAP_HEADER = 440;
/**
 * 106 pixels in total. The header's top offset becomes 106 - 440 = -334, so that much of it may
 * slide out above the edge while the lowest 106 pixels remain.
 */
const MAP_HEADER_PINNED = 56 + 50;

/** "地理位置": pick the own position or a place near it; "确定" hands it on and closes. */
export function SelectLocationWidget(): ReactNode {
  useBaseStatefulState({ pageName: SELECT_LOCATION_PAGE, routerPath: '/location/select' });
  const context = useBuildContext();
  // Created once per mounted page; the initializer form avoids building a new state on each
  // render.
  const [state] = useState(() => new SelectLocationState());
  const view = useValueNotifier(state.view);
  const [text, setText] = useState('');
  // The function start returns serves as the effect's clean-up, which cancels the subscription and
  // disposes the refresh controller.
  useEffect(() => state.start(), [state]);

  const confirm = (
    <button
      type="button"
      className="location-confirm"
      data-testid="location-confirm"
      style={{ color: GlobalUIConfig.primaryTextColor }}
      onClick={() => {
        // The place is fired on the bus before the page closes. With nothing selected, the page
        // closes without an event.
        state.confirm();
        RouterManager.pop(context);
      }}
    >
      确定
    </button>
  );
  // Updates the visible text and the state together. When the last character is deleted, the state
  // drops the rows and asks for the position again.
  const change = (next: string): void => {
    setText(next);
    state.onTextChanged(next);
  };

  // Neighbouring places can share an address, so the index is part of the key to keep it unique.
  // The divider stands above each row except the first, which leaves none at either end of the
  // list.
  const rows = (
    <div className="location-rows">
      {view.rows.map((row, index) => (
        <div key={`${String(index)}_${row.address ?? ''}`}>
          {index > 0 && MyWidgetUtil.getDivider()}
          <div
            className="location-row"
            data-testid="location-row"
            data-selected={index === view.selectedRow}
            onClick={() => state.onRowTap(index)}
          >
            <div className="location-row-texts">
              <span className="location-row-address">{row.address ?? ''}</span>
              <span className="location-row-detail">{row.locationDetail ?? ''}</span>
            </div>
            {index === view.selectedRow && GlobalSvgConfig.getSvg('ic_complete', { size: 24 })}
          </div>
        </div>
      ))}
    </div>
  );

  // The map mounts only after the first answer has set a centre. Its onCreated callback then gives
  // the state the controller, and the state adds the marker and the own position.
  return (
    <div
      className="location-page"
      data-testid="select-location-page"
      data-page={SELECT_LOCATION_PAGE}
    >
      {MyWidgetUtil.appBarWidget(context, '地理位置', { rightWidget: confirm })}
      <div className="location-scroll">
        <div
          className="location-map-header"
          style={{ height: MAP_HEADER, top: MAP_HEADER_PINNED - MAP_HEADER }}
        >
          {view.mapCenter !== null && (
            <MapViewWidget
              settings={standardMapSettings(view.mapCenter)}
              onCreated={state.onMapCreated}
            />
          )}
          <div className="location-map-strip">
            <LocateButton onTap={state.onLocate} />
          </div>
        </div>
        <div className="location-search-bar">
          <label className="location-search-field">
            <SearchOutline fontSize={18} color="#666666" />
            <input
              data-testid="location-search-input"
              value={text}
              placeholder="搜索附近位置"
              enterKeyHint="search"
              onChange={(event) => change(event.target.value)}
              onKeyDown={(event) => {
                // Other keys only edit the text; the search is sent on Enter, not while typing.
                // Giving up the focus also closes an on-screen keyboard, which would cover the
                // results.
                if (event.key !== 'Enter') return;
                event.currentTarget.blur();
                state.onSubmit();
              }}
            />
            {text !== '' && (
              <button
                type="button"
                className="location-search-clear"
                data-testid="location-search-clear"
                aria-label="清除"
                onClick={() => {
                  // Setting the text from code does not trigger the input's onChange, so the state
                  // has to be told separately. onClear drops the rows, resets the selection and
                  // asks for the own position.
                  setText('');
                  state.onClear();
                }}
              >
                <CloseCircleFill fontSize={18} color="#999999" />
              </button>
            )}
          </label>
        </div>
        <div className="location-list" data-testid="location-list">
          {view.empty ? (
            <div className="location-list-empty">没有获取到位置信息</div>
          ) : (
            MyWidgetUtil.getRefreshLoadMoreWidget(
              rows,
              state.controller,
              state.onRefresh,
              state.onLoading,
            )
          )}
          {view.loading && (
            <div className="location-list-loading" data-testid="location-loading">
              <LoaderWidget />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
