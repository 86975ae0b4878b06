/*
 * Draws a pannable, zoomable map out of plain DOM elements. Public calls and gestures change the
 * stored centre, zoom, markers or user position, and render then recomputes the screen positions
 * from that state. Gestures arrive through listeners on the root element, which end in panBy or
 * zoomTo. The listeners and the resize observer live until destroy, which the owner of the view
 * has to call.
 */
import type {
  LatLng,
  MapView,
  MapViewFactory,
  MapViewSettings,
  MarkerOptions,
  UserLocationDisplay,
} from './map_view.ts';
import { project, scaleBar, screenPoint, unproject } from './web_mercator.ts';

const MIN_ZOOM = 3;
const MAX_ZOOM = 21;
const GRID_PX = 64;
const MARKER_SIZE = { width: 32, height: 44 };
const USER_DOT = 24;
/**
 * Upper limit in pixels; the drawn bar is usually shorter, because it is cut to a round distance.
 * At latitude 30.2592 and zoom 18 a pixel spans about 0.516 m, so 80 px allow 41 m, and the bar
 * shows 20 m in 39 px.
 */
const SCALE_BAR_MAX = 80;

/**
 * Zoom may be fractional; only the ends are cut, so 25 becomes 21 and 18.4 stays 18.4.
 */
function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.dataset.testid = testId;
  Object.assign(node.style, style);
  return node;
}

/**
 * A map without tiles: a grid, the scale bar, the markers and the
 * own-position dot, placed by Web Mercator at the view's centre and zoom.
 * One finger pans, two pinch, a double tap or the wheel zooms. Each marker is
 * an element carrying its "data-lat" and "data-lng"; the view carries its
 * centre and zoom the same way.
 */
export class BrowserMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  /**
   * Options stay paired with their node because render needs the position again after each change
   * of centre, zoom or size.
   */
  private readonly markers: Array<{ options: MarkerOptions; node: HTMLImageElement }> = [];
  private userPosition: LatLng | null = null;
  private userShown = false;
  private readonly root: HTMLDivElement;
  private readonly grid: HTMLDivElement;
  private readonly overlay: HTMLDivElement;
  private readonly userDot: HTMLDivElement;
  private readonly userImage: HTMLImageElement;
  private readonly accuracy: HTMLDivElement;
  private readonly scale: HTMLDivElement;
  private readonly scaleLabel: HTMLSpanElement;
  /**
   * Pointers now pressed, by pointerId, with their last client position. The count decides between
   * panning and pinching.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * Finger distance and zoom at the moment the second pointer went down; null while no pinch runs.
   */
  private pinch: { distance: number; zoom: number } | null = null;
  private readonly resize: ResizeObserver | null;
  private readonly detach: () => void;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: MapViewSettings,
  ) {
    this.center = settings.center ?? { latitude: 0, longitude: 0 };
    this.zoom = clampZoom(settings.zoomLevel);
    // touchAction 'none' keeps the browser from taking touches for its own scrolling or zooming,
    // which would cancel the pointer events the gestures need. The explicit zIndex makes the root
    // a stacking context, so marker and dot levels don't compete with the page around it.
    this.root = element('div', 'map-view', {
      position: 'absolute',
      inset: '0',
      zIndex: '0',
      overflow: 'hidden',
      background: '#F1EFE8',
      touchAction: 'none',
      userSelect: 'none',
    });
    this.grid = element('div', 'map-grid', {
      position: 'absolute',
      inset: '0',
      backgroundImage:
        'linear-gradient(#DCD8CC 1px, transparent 1px), linear-gradient(90deg, #DCD8CC 1px, transparent 1px)',
      backgroundSize: `${String(GRID_PX)}px ${String(GRID_PX)}px`,
    });
    // Has no zIndex on purpose of layering: markers inside it are then compared directly with the
    // user dot's zIndex. Giving the overlay its own level would break the above/below switch in
    // setUserLocationDisplay.
    this.overlay = element('div', 'map-overlay', { position: 'absolute', inset: '0' });
    // Negative margins of half the size put the circle's middle on the left/top point that render
    // sets.
    this.accuracy = element('div', 'map-user-accuracy', {
      position: 'absolute',
      width: '60px',
      height: '60px',
      marginLeft: '-30px',
      marginTop: '-30px',
      borderRadius: '50%',
      background: 'rgba(51, 150, 253, 0.15)',
      border: '1px solid rgba(51, 150, 253, 0.4)',
      pointerEvents: 'none',
    });
    this.userImage = element('img', 'map-user-image', {
      width: `${String(USER_DOT)}px`,
      height: `${String(USER_DOT)}px`,
      display: 'block',
    });
    this.userImage.alt = '';
    this.userDot = element('div', 'map-user-location', {
      position: 'absolute',
      width: `${String(USER_DOT)}px`,
      height: `${String(USER_DOT)}px`,
      marginLeft: `${String(-USER_DOT / 2)}px`,
      marginTop: `${String(-USER_DOT / 2)}px`,
      display: 'none',
      pointerEvents: 'none',
      zIndex: '1',
    });
    this.userDot.append(this.userImage);
    this.scale = element('div', 'map-scale-bar', {
      position: 'absolute',
      left: '12px',
      bottom: '26px',
      height: '6px',
      borderLeft: '2px solid #333',
      borderRight: '2px solid #333',
      borderBottom: '2px solid #333',
      display: settings.showScaleBar ? 'block' : 'none',
    });
    this.scaleLabel = element('span', 'map-scale-label', {
      position: 'absolute',
      left: '0',
      bottom: '8px',
      fontSize: '10px',
      color: '#333',
      whiteSpace: 'nowrap',
    });
    this.scale.append(this.scaleLabel);
    const logo = element('span', 'map-logo', {
      position: 'absolute',
      bottom: '8px',
      [settings.logoPosition === 'bottomLeft' ? 'left' : 'right']: '12px',
      fontSize: '10px',
      color: '#5F5F5F',
    });
    logo.textContent = '本地地图';
    this.root.append(this.grid, this.accuracy, this.userDot, this.overlay, this.scale, logo);
    this.accuracy.style.display = 'none';
    host.append(this.root);
    this.detach = this.listen();
    // Where ResizeObserver doesn't exist the view still works, but is laid out again only on the
    // next state change.
    this.resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.render());
    this.resize?.observe(this.root);
    // Must come after the root is in the host, since a detached element reports a client size of
    // 0.
    this.render();
  }

  setCenter(center: LatLng): void {
    // Copied, so a caller who later changes its object can't move the map without a render.
    this.center = { ...center };
    this.render();
  }

  removeAllMarkers(): void {
    for (const { node } of this.markers) node.remove();
    // Emptied in place because the array field is readonly. No render is needed, as nothing else
    // is placed by the markers.
    this.markers.length = 0;
  }

  addMarker(options: MarkerOptions): void {
    // The margins of -16 px and -44 px put the bottom middle of the icon, not its corner, on the
    // coordinate.
    const node = element('img', 'map-marker', {
      position: 'absolute',
      width: `${String(MARKER_SIZE.width)}px`,
      height: `${String(MARKER_SIZE.height)}px`,
      marginLeft: `${String(-MARKER_SIZE.width / 2)}px`,
      marginTop: `${String(-MARKER_SIZE.height)}px`,
      zIndex: String(options.zIndex),
      pointerEvents: 'none',
    });
    node.src = options.icon;
    node.alt = options.title ?? '';
    node.dataset.lat = String(options.position.latitude);
    node.dataset.lng = String(options.position.longitude);
    this.markers.push({ options, node });
    this.overlay.append(node);
    this.render();
  }

  showUserLocation(show: boolean): void {
    this.userShown = show;
    this.render();
  }

  /**
   * Keeps the position even while the dot is hidden, so a later showUserLocation(true) can show it
   * at once.
   */
  updateUserLocation(position: LatLng, _altitude: number): void {
    this.userPosition = { ...position };
    this.userDot.dataset.lat = String(position.latitude);
    this.userDot.dataset.lng = String(position.longitude);
    this.render();
  }

  setUserLocationDisplay(display: UserLocationDisplay): void {
    this.userImage.src = display.image;
    // Stored as text for render, which compares it with 'true'. Until this method has run the
    // attribute is absent and the circle stays hidden.
    this.accuracy.dataset.shown = String(display.showAccuracyCircle);
    // At 0 a marker of the same level still covers the dot, since the overlay comes later in the
    // root. At 600 the dot covers markers with a lower zIndex, such as 500.
    this.userDot.style.zIndex = display.belowMarkers ? '0' : '600';
    this.render();
  }

  /**
   * Each step does nothing when repeated, so a second call is harmless.
   */
  destroy(): void {
    this.detach();
    this.resize?.disconnect();
    this.root.remove();
  }

  private size(): { width: number; height: number } {
    return { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  /**
   * Rewrites positions, labels and data attributes from the current state. It changes no centre,
   * zoom or marker list, so it may run at any time, also from the resize observer.
   */
  private render(): void {
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    const left = c.x - width / 2;
    const top = c.y - height / 2;
    // Shifts the grid with the map. The pattern repeats every 64 px, so the remainder is enough:
    // left = 130 gives -130 % 64 = -2 px.
    this.grid.style.backgroundPosition = `${String(-left % GRID_PX)}px ${String(-top % GRID_PX)}px`;
    this.root.dataset.centerLat = this.center.latitude.toFixed(6);
    this.root.dataset.centerLng = this.center.longitude.toFixed(6);
    this.root.dataset.zoom = this.zoom.toFixed(2);
    for (const { options, node } of this.markers) {
      const point = screenPoint(options.position, this.center, this.zoom, width, height);
      node.style.left = `${String(point.x)}px`;
      node.style.top = `${String(point.y)}px`;
    }
    const showUser = this.userShown && this.userPosition !== null;
    this.userDot.style.display = showUser ? 'block' : 'none';
    this.accuracy.style.display =
      showUser && this.accuracy.dataset.shown === 'true' ? 'block' : 'none';
    // The null test is repeated so that the compiler narrows the field, which it doesn't do
    // through showUser.
    if (showUser && this.userPosition !== null) {
      const point = screenPoint(this.userPosition, this.center, this.zoom, width, height);
      for (const node of [this.userDot, this.accuracy]) {
        node.style.left = `${String(point.x)}px`;
        node.style.top = `${String(point.y)}px`;
      }
    }
    // Ground distance per pixel shrinks away from the equator, so the bar is worked out for the
    // centre's latitude and can change on a pan north or south.
    const bar = scaleBar(this.center.latitude, this.zoom, SCALE_BAR_MAX);
    this.scale.style.width = `${String(Math.round(bar.pixels))}px`;
    this.scaleLabel.textContent = bar.label;
  }

  /**
   * Subtracts the drag so the map follows the finger: dragging 10 px right moves the centre 10
   * world pixels west.
   */
  private panBy(dx: number, dy: number): void {
    const c = project(this.center, this.zoom);
    this.center = unproject(c.x - dx, c.y - dy, this.zoom);
    this.render();
  }

  /**
   * The centre stays put, so pinch and wheel zoom about the middle of the view, not about the
   * fingers or cursor.
   */
  private zoomTo(zoom: number): void {
    this.zoom = clampZoom(zoom);
    this.render();
  }

  /**
   * Returns the function that removes the listeners, so the handlers are kept as constants:
   * removal needs the same references. With gestures off it returns a no-op, and destroy needs no
   * special case.
   */
  private listen(): () => void {
    if (!this.settings.gesturesEnabled) return () => undefined;
    const root = this.root;
    const down = (event: PointerEvent): void => {
      try {
        // Capture keeps the moves coming to the root when the pointer leaves it during a drag.
        root.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the moves still arrive.
      }
      this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (this.pointers.size === 2) this.pinch = { distance: this.spread(), zoom: this.zoom };
    };
    const move = (event: PointerEvent): void => {
      const last = this.pointers.get(event.pointerId);
      // Moves of a pointer that isn't pressed, such as a hovering mouse, are ignored.
      if (last === undefined) return;
      const next = { x: event.clientX, y: event.clientY };
      // Stored before spread runs, so the pinch distance includes this move; last still holds the
      // old point for the pan.
      this.pointers.set(event.pointerId, next);
      if (this.pointers.size === 1) this.panBy(next.x - last.x, next.y - last.y);
      else if (this.pinch !== null && this.pinch.distance > 0) {
        // Doubling the finger distance adds one level: 100 px to 200 px from zoom 18 gives 18 +
        // log2(2) = 19. Measuring from the start of the pinch keeps rounding from piling up.
        // Fingers at one point give -Infinity, which clampZoom turns into 3.
        this.zoomTo(this.pinch.zoom + Math.log2(this.spread() / this.pinch.distance));
      }
    };
    const up = (event: PointerEvent): void => {
      this.pointers.delete(event.pointerId);
      // The finger left over goes on as a pan from its own last point, so the map doesn't jump.
      if (this.pointers.size < 2) this.pinch = null;
    };
    // Lands on a whole level: 18.4 goes to 19.
    const doubleTap = (): void => this.zoomTo(Math.round(this.zoom) + 1);
    const wheel = (event: WheelEvent): void => {
      event.preventDefault();
      // Only the sign of deltaY counts, so each event is half a level however far the wheel
      // turned; scrolling up zooms in.
      this.zoomTo(this.zoom - Math.sign(event.deltaY) * 0.5);
    };
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', up);
    root.addEventListener('dblclick', doubleTap);
    // passive: false is required, or the preventDefault in wheel would be ignored and the page
    // could scroll.
    root.addEventListener('wheel', wheel, { passive: false });
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', up);
      root.removeEventListener('dblclick', doubleTap);
      root.removeEventListener('wheel', wheel);
    };
  }

  private spread(): number {
    // A Map keeps insertion order, and updating a key doesn't move it, so these stay the two
    // pointers pressed earliest.
    const [a, b] = [...this.pointers.values()];
    if (a === undefined || b === undefined) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

/**
 * Each call gives a separate view already attached to the host; the caller must destroy it.
 */
export const browserMapViewFactory: MapViewFactory = {
  create: (host, settings) => new BrowserMapView(host, settings),
};
