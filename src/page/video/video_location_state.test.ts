import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import { distanceText, VideoLocationState } from './video_location_state.ts';

const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the distance line', () => {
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
    expect(first).toBeGreaterThan(900);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(30.2587, 120.1516)),
    );
    await flushBus();
    expect(state.view.value.distance).toBe(0);
    stop();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(31, 121)));
    await flushBus();
    expect(state.view.value.distance).toBe(0);
  });

  it('a post without coordinates stays at 0', async () => {
    vi.spyOn(MapManager, 'startOnceLocation').mockResolvedValue(true);
    const state = new VideoLocationState(null, null);
    const stop = state.start();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, fix(30, 120)));
    await flushBus();
    expect(state.view.value.distance).toBe(0);
    stop();
  });
});
