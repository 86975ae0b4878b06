/*
 * Shows a post's place with the user's distance from it and a button that opens the recording
 * page. The coordinates go into one VideoLocationState, which an effect starts after mounting;
 * location fixes and the place search then change its view, and the notifier hook renders the page
 * again. Until those arrive the page shows the given name and a distance of 0, or no distance line
 * when the place has no coordinates.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { distanceText, VideoLocationState } from './video_location_state.ts';
import './video_location_widget.css';

export const VIDEO_LOCATION_PAGE = 'VideoLocationWidget';

/**
 * All three come from outside and may be missing; a missing coordinate is handed to the state as
 * null, which removes the distance line.
 */
export interface VideoLocationProps {
  location?: string;
  lat?: number;
  lng?: number;
}

/** A post's place, the user's distance from it, and "我也要拍" to record there. */
export function VideoLocationWidget({ location = '', lat, lng }: VideoLocationProps): ReactNode {
  const context = useBuildContext();
  useBaseStatefulState({ pageName: VIDEO_LOCATION_PAGE, routerPath: '/video/location' });
  // The initializer runs once per mount, so the view and its subscription survive renders. New lat
  // or lng props do not reach an existing state; they need a new mount.
  const [state] = useState(() => new VideoLocationState(lat ?? null, lng ?? null));
  const { distance, place } = useValueNotifier(state.view);
  // start returns its own stop function, which React runs as the cleanup, so the bus listener ends
  // with the page.
  useEffect(() => state.start(), [state]);

  // Empty both before the search answers and when its result has no address; the address line then
  // falls back to location.
  const address = place?.address ?? '';
  return (
    <div
      className="video-location"
      data-page={VIDEO_LOCATION_PAGE}
      data-testid="video-location"
      data-location={location}
      data-lat={lat ?? ''}
      data-lng={lng ?? ''}
    >
      {MyWidgetUtil.appBarWidget(context, '', { bgColor: 'transparent' })}
      <div className="video-location-row" style={{ padding: sWidth(16), gap: sWidth(12) }}>
        {GlobalSvgConfig.getSvg('ic_map', { size: sWidth(128) })}
        <div className="video-location-texts" style={{ gap: sWidth(8) }}>
          <div className="video-location-name" style={{ fontSize: sFontSize(16) }}>
            {GlobalSvgConfig.getSvg('ic_location', { size: sWidth(20) })}
            <span>{location}</span>
          </div>
          <div
            className="video-location-address"
            data-testid="video-location-address"
            style={{ fontSize: sFontSize(14) }}
          >
            {address === '' ? location : address}
          </div>
          {distance !== null && (
            <div
              className="video-location-distance"
              data-testid="video-location-distance"
              data-metres={distance}
              style={{ fontSize: sFontSize(12) }}
            >
              {distanceText(distance)}
            </div>
          )}
        </div>
      </div>
      {MyWidgetUtil.getDivider()}
      <div style={{ padding: `${String(sWidth(16))}px ${String(sWidth(24))}px` }}>
        {MyWidgetUtil.getPrimaryBtnWidget(context, '我也要拍', () => {
          void MyWidgetUtil.startVideoPage(context);
        })}
      </div>
    </div>
  );
}
