import { useEffect, useRef, type ReactNode } from 'react';
import type { MapController, MapViewSettings } from '../../platform/map/map_view.ts';
import { MapViewPlatform } from '../../platform/map/map_view_platform.ts';
import markerPicture from '../../config/images/ic_map_loc.png';
import myPlacePicture from '../../config/images/ic_my_loc.png';

export const MAP_MARKER_IMAGE = markerPicture;
export const MY_LOCATION_IMAGE = myPlacePicture;

/** The map settings both map pages start from, around a centre. */
export function standardMapSettings(center: MapViewSettings['center']): MapViewSettings {
  return {
    center,
    zoomLevel: 18,
    showZoomControl: false,
    showCompass: false,
    showScaleBar: true,
    gesturesEnabled: true,
    logoPosition: 'bottomLeft',
  };
}

/**
 * The map view: created once when it mounts with the settings it was first
 * given, handing its controller to `onCreated`; freed when it unmounts.
 */
export function MapViewWidget({
  settings,
  onCreated,
}: {
  settings: MapViewSettings;
  onCreated: (controller: MapController | null) => void;
}): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const first = useRef({ settings, onCreated });
  useEffect(() => {
    const node = host.current;
    if (node === null) return undefined;
    const { settings: initial, onCreated: created } = first.current;
    const view = MapViewPlatform.factory.create(node, initial);
    created(view);
    return () => {
      created(null);
      view.destroy();
    };
  }, []);
  return (
    <div
      ref={host}
      data-testid="map-host"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    />
  );
}
