/*
 * Checks the wording of a distance and the way location events reach a VideoLocationState's view.
 * Each state test stubs the one-shot location request, starts a state, fires fixes on the shared
 * event bus by hand and reads the view once the bus has had a turn. Because that bus outlives a
 * test, each one ends its listener through the function start returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import { distanceText, VideoLocationState } from './video_location_state.ts';

/**
 * Resolves in a later timer task, so a delivery queued as a microtask has run before the next
 * expectation reads the view.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the distance line', () => {
  // The limit is compared before rounding: 999.5 is not above 1000, so it rounds to 1000 metres,
  // while 1000.4 is above it and becomes 1.0004, shown as 1.00 kilometres.
  it.each<[metres: number, text: string]>([
    [0, '距离你当前0米'],
    [999.5, '距离你当前1000米'],
    [999.6, '距离你当前1000米'],
    [1000, '距离你当前1000米'],
    [1000.4, '距离你当前1.00公里'],
    [1234, '距离你当前1.23公里'],
  ])('%f m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the location page state', () => {
  // Has to build a real LocationEntity, as the state's listener drops data that fails its
  // instanceof check.
  const fix = (lat: number | null, lng: number | null) =>
    new LocationEntity(lat, lng, '', '', '', '', '', '', '', 0, '');

  it('starts at 0, takes each fix while open, none after closing', async () => {
    vi.spyOn(MapManager, 'startOnceLocation').mockResolvedValue(true);
    const state = new VideoLocationState(30.2587, 120.1516);
    const stop = state.start();
    expect(state.view.value.distance).toBe(0);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(30.2587, 120.1616)),
    );
    await flushBus();
    const first = state.view.value.distance;
    expect(first).toBeCloseTo(MapManager.getDistance(30.2587, 120.1616, 30.2587, 120.1516), 6);
    // A hundredth of a degree of longitude is roughly 960 metres at this latitude, so the bound
    // also shows that the unit is metres.
    expect(first).toBeGreaterThan(900);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(30.2587, 120.1516)),
    );
    await flushBus();
    expect(state.view.value.distance).toBe(0);
    stop();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(31, 121)));
    await flushBus();
    // The 0 is left from the fix before stop; this last one lies over 100 kilometres away and
    // would show at once.
    expect(state.view.value.distance).toBe(0);
  });

  it.each<[string, number | null, number | null]>([
    ['no coordinates', null, null],
    ['no longitude', 30.2587, null],
    ['no latitude', null, 120.1516],
    ['(0, 0), as sent for no place', 0, 0],
  ])('a post with %s has no distance, before or after a fix', async (_name, lat, lng) => {
    vi.spyOn(MapManager, 'startOnceLocation').mockResolvedValue(true);
    const state = new VideoLocationState(lat, lng);
    const stop = state.start();
    expect(state.view.value.distance).toBeNull();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(30, 120)));
    await flushBus();
    // The listener returns early while the distance is null, so a fix cannot turn a missing place
    // into a number.
    expect(state.view.value.distance).toBeNull();
    stop();
  });

  it('a place on the equator or the prime meridian keeps its distance', async () => {
    vi.spyOn(MapManager, 'startOnceLocation').mockResolvedValue(true);
    // One zero coordinate is a real place; only both together count as none.
    const state = new VideoLocationState(0, 120.1516);
    const stop = state.start();
    expect(state.view.value.distance).toBe(0);
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(0, 120.16)));
    await flushBus();
    expect(state.view.value.distance).toBeGreaterThan(900);
    stop();
  });
});
