import { RecordedCalls } from '../recording/recorded_calls.ts';
import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { MapRecord, MapSdk } from './map_sdk.ts';

/**
 * The SDKs as the browser runs them: the location and map services are not
 * reachable from here, so the calls are kept in order, where the tests read
 * them. Unit tests use it as the fake. It keeps only the latest calls.
 */
export class RecordingMapSdk implements MapSdk {
  private readonly recorded: RecordedCalls<MapRecord>;

  constructor(limit = RECORDING_LIMIT) {
    this.recorded = new RecordedCalls(limit);
  }

  get records(): readonly MapRecord[] {
    return this.recorded.list;
  }

  initLocation(): void {
    this.recorded.add('initLocation');
  }

  destroy(): void {
    this.recorded.add('destroy');
  }
}
