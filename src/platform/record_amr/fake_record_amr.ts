import type {
  RecordAmrChannel,
  RecordAmrMethod,
  RecordAmrNativeHandler,
} from './record_amr_sdk.ts';

export interface FakeRecordAmrCall {
  method: RecordAmrMethod;
  args: unknown;
}

/**
 * A "record_amr" channel for tests: it keeps the calls, answers each method
 * from `answers` (a value or a function of the arguments; a rejected
 * promise for a failing call) and lets the test play the native side.
 */
export class FakeRecordAmr implements RecordAmrChannel {
  readonly calls: FakeRecordAmrCall[] = [];
  handler: RecordAmrNativeHandler | null = null;
  answers: Partial<Record<RecordAmrMethod, unknown>> = {
    startVoiceRecord: true,
    stopVoiceRecord: { path: 'zv_1.amr', duration: 3 },
    play: true,
    stopPlaying: null,
  };

  invokeMethod(method: RecordAmrMethod, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers[method];
    const value = typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
    return Promise.resolve(value);
  }

  setMethodCallHandler(handler: RecordAmrNativeHandler | null): void {
    this.handler = handler;
  }

  /** A call from the native side. */
  native(method: string, args: unknown): void {
    this.handler?.(method, args);
  }

  methods(): RecordAmrMethod[] {
    return this.calls.map((call) => call.method);
  }
}
