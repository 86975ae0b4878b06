import { RecordedCalls } from '../recording/recorded_calls.ts';
import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { ImRecord, ImSdk } from './im_sdk.ts';

/**
 * The SDK as the browser runs it: the IM service is not reachable from here,
 * so the calls are kept in order, without the password, where the tests read
 * them. Unit tests use it as the fake. It keeps only the latest calls.
 */
export class RecordingImSdk implements ImSdk {
  private readonly recorded: RecordedCalls<ImRecord>;

  constructor(limit = RECORDING_LIMIT) {
    this.recorded = new RecordedCalls(limit);
  }

  get records(): readonly ImRecord[] {
    return this.recorded.list;
  }

  init(): Promise<void> {
    this.recorded.add({ method: 'init' });
    return Promise.resolve();
  }

  login(userId: string, _password: string): void {
    this.recorded.add({ method: 'login', userId });
  }

  logout(): void {
    this.recorded.add({ method: 'logout' });
  }
}
