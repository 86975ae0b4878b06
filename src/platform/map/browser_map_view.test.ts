/*
 * Exercises the map view through the DOM it builds, reading data attributes, inline styles and
 * text instead of private fields. A fresh host and view are made before each case and torn down
 * after it, so no marker or zoom level carries over. Expected strings depend on the settings
 * below, such as zoom 18 and the centre near latitude 30.26.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserMapView } from './browser_map_view.ts';
import type { MapViewSettings } from './map_view.ts';

const SETTINGS: MapViewSettings = {
  center: { latitude: 30.2592, longitude: 120.149 },
  zoomLevel: 18,
  showZoomControl: false,
  showCompass: false,
  showScaleBar: true,
  gesturesEnabled: true,
  logoPosition: 'bottomLeft',
};

const MARKER = {
  icon: 'images/ic_map_loc.png',
  zIndex: 500,
  draggable: false,
  canShowCallout: true,
};

let host: HTMLDivElement;
let view: BrowserMapView;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  view = new BrowserMapView(host, SETTINGS);
});

afterEach(() => {
  view.destroy();
  host.remove();
});

const markers = () => [...host.querySelectorAll<HTMLElement>('[data-testid="map-marker"]')];
const root = () => host.querySelector<HTMLElement>('[data-testid="map-view"]');

describe('BrowserMapView', () => {
  it('carries its centre and zoom, and moves its centre', () => {
    expect(root()?.dataset).toMatchObject({
      centerLat: '30.259200',
      centerLng: '120.149000',
      zoom: '18.00',
    });
    view.setCenter({ latitude: 30.26, longitude: 120.15 });
    expect(root()?.dataset).toMatchObject({ centerLat: '30.260000', centerLng: '120.150000' });
  });

  it('adds markers with their coordinates and removes them all', () => {
    view.addMarker({ ...MARKER, position: { latitude: 30.2592, longitude: 120.149 } });
    view.addMarker({ ...MARKER, position: { latitude: 30.26, longitude: 120.15 } });
    // Marker coordinates are written with String, so they keep their shortest form, unlike the
    // centre, which is padded to six decimals.
    expect(markers().map((node) => [node.dataset.lat, node.dataset.lng])).toEqual([
      ['30.2592', '120.149'],
      ['30.26', '120.15'],
    ]);
    // getAttribute returns the path as written; the src property would give a resolved absolute
    // URL.
    expect(markers()[0]?.getAttribute('src')).toBe('images/ic_map_loc.png');
    view.removeAllMarkers();
    expect(markers()).toEqual([]);
  });

  it('shows the own position only once it is both known and switched on', () => {
    // The dot is built once and restyled in place, so this reference stays valid through the later
    // calls.
    const dot = host.querySelector<HTMLElement>('[data-testid="map-user-location"]');
    view.showUserLocation(true);
    // Switched on but still without a position, so it stays hidden.
    expect(dot?.style.display).toBe('none');
    view.updateUserLocation({ latitude: 30.259, longitude: 120.1489 }, 0);
    view.setUserLocationDisplay({
      image: 'images/ic_my_loc.png',
      tracking: false,
      showDirectionArrow: true,
      showAccuracyCircle: true,
      belowMarkers: true,
    });
    expect(dot?.style.display).toBe('block');
    expect(dot?.dataset).toMatchObject({ lat: '30.259', lng: '120.1489' });
    view.showUserLocation(false);
    expect(dot?.style.display).toBe('none');
  });

  it('draws a scale bar with a round distance', () => {
    expect(host.querySelector('[data-testid="map-scale-label"]')?.textContent).toBe('20米');
  });

  it('zooms in on a double tap and leaves the host empty when destroyed', () => {
    root()?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(root()?.dataset.zoom).toBe('19.00');
    // afterEach calls destroy again after this, so destroy must tolerate a second call.
    view.destroy();
    expect(host.children).toHaveLength(0);
  });
});
