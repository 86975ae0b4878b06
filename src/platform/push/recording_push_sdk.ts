import { RecordedCalls } from '../recording/recorded_calls.ts';
import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { PushRecord, PushSdk } from './push_sdk.ts';

/**
 * The SDK as the browser runs it: the push service is not reachable from
 * here, so the calls are kept in order, where the tests read them. Unit
 * tests use it as the fake. It keeps only the latest calls.
 */
export class RecordingPushSdk implements PushSdk {
  private readonly recorded: RecordedCalls<PushRecord>;

  constructor(limit = RECORDING_LIMIT) {
    this.recorded = new RecordedCalls(limit);
  }

  get records(): readonly PushRecord[] {
    return this.recorded.list;
  }

  initPlatformState(): void {
    this.recorded.add({ method: 'initPlatformState' });
  }

  setAlias(alias: string): void {
    this.recorded.add({ method: 'setAlias', value: alias });
  }

  clearAlias(): void {
    this.recorded.add({ method: 'clearAlias', value: '' });
  }
}
