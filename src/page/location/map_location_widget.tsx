/*
 * Shows one given place on a map with a card for its address, and offers to open the place in an
 * external map app. The page keeps a single state object for its whole life: the effect starts its
 * event subscription and location request, the map view hands it the controller, and taps on the
 * button and the card go to its handlers. The sheet reads the same target, so the map and the
 * external apps get identical coordinates.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { MapManager } from '../../common/map_manager.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MapViewWidget, standardMapSettings } from '../../widgets/map/map_view_widget.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { LocateButton } from './locate_button.tsx';
import { MapLocationState } from './map_location_state.ts';
import './location.css';

export const MAP_LOCATION_PAGE = 'MapLocationWidget';

/**
 * Each row starts one map app with the place's coordinates and closes the sheet; the last row only
 * closes it.
 */
function MapAppSheet({
  context,
  state,
}: {
  context: BuildContext;
  state: MapLocationState;
}): ReactNode {
  const { latitude, longitude } = state.target;
  // The launchers take the longitude first, the reverse of the order in the target.
  const rows: Array<[string, () => Promise<boolean>]> = [
    ['腾讯地图', () => MapManager.gotoTencentMap(longitude, latitude)],
    ['高德地图', () => MapManager.gotoAMap(longitude, latitude)],
    ['百度地图', () => MapManager.gotoBaiduMap(longitude, latitude)],
  ];
  return (
    <div className="map-app-sheet" data-testid="map-app-sheet">
      {rows.map(([text, go]) => (
        <button
          key={text}
          type="button"
          className="map-app-row"
          onClick={() => {
            // The promise is not awaited, so the sheet closes at once and the launch result is not
            // looked at here.
            void go();
            RouterManager.pop(context);
          }}
        >
          {text}
        </button>
      ))}
      <button
        type="button"
        className="map-app-row map-app-cancel"
        onClick={() => RouterManager.pop(context)}
      >
        取消
      </button>
    </div>
  );
}

/** "地理位置": one place on the map, its address card and the map-app sheet. */
export function MapLocationWidget({
  lat,
  lng,
  address,
}: {
  /**
   * Missing or out-of-range coordinates are accepted: the state's constructor reads them as 0.
   */
  lat?: number;
  lng?: number;
  address?: string;
}): ReactNode {
  useBaseStatefulState({ pageName: MAP_LOCATION_PAGE, routerPath: '/location/detail' });
  const context = useBuildContext();
  // The initializer runs on the first render only, so later changes of lat or lng do not move the
  // target.
  const [state] = useState(() => new MapLocationState(lat, lng));
  // start returns its own clean-up, which React runs on unmount to cancel the bus subscription.
  useEffect(() => state.start(), [state]);
  // Without an address both lines of the card stay blank.
  const text = address ?? '';

  return (
    <div className="location-page" data-testid="map-location-page" data-page={MAP_LOCATION_PAGE}>
      {MyWidgetUtil.appBarWidget(context, '地理位置')}
      <div className="map-detail-body">
        <MapViewWidget
          settings={standardMapSettings(state.target)}
          onCreated={state.onMapCreated}
        />
        <div className="map-detail-band">
          <div className="map-detail-locate">
            <LocateButton onTap={state.onLocate} />
          </div>
          <div className="map-detail-card" data-testid="map-detail-card" onClick={state.onCardTap}>
            <div className="map-detail-texts">
              <span className="map-detail-title">{text}</span>
              <span className="map-detail-subtitle">{text}</span>
            </div>
            <button
              type="button"
              className="map-detail-icon"
              data-testid="map-detail-apps"
              aria-label="用地图应用打开"
              onClick={(event) => {
                // The button lies inside the card, so without this the click would also reach
                // onCardTap and recentre the map behind the sheet.
                event.stopPropagation();
                DialogUtils.showBottomSheet(
                  context,
                  <MapAppSheet context={context} state={state} />,
                );
              }}
            >
              {GlobalSvgConfig.getSvg('ic_map', { size: 64 })}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
