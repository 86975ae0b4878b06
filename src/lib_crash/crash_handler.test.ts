/*
 * Drives CrashHandler with recording handlers and checks the path of a report: the duplicate
 * check, the question to the user in dialog mode, then the handlers in order. Most cases start
 * from setup, which injects the confirm answer and the clock, so no dialog opens and no time has
 * to pass. The timeout case uses fake timers instead, and the window case sends events through the
 * installed listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashHandler } from './crash_handler.ts';
import type { CrashReport, ReportHandler, ReportMode } from './crash_report.ts';

class RecordingHandler implements ReportHandler {
  readonly reports: CrashReport[] = [];
  constructor(private readonly answer: () => Promise<boolean> = () => Promise.resolve(true)) {}
  handle(report: CrashReport): Promise<boolean> {
    // Recorded before the answer runs, so a handler that rejects or never settles still shows that
    // it was called.
    this.reports.push(report);
    return this.answer();
  }
  getSupportedPlatforms() {
    return ['web' as const];
  }
}

function setup(mode: ReportMode, accept = true) {
  // Stands still until advance moves it, so two reports of one text in the same setup are
  // duplicates by default.
  let clock = 10_000;
  const handler = new RecordingHandler();
  const confirm = vi.fn((_report: CrashReport) => Promise.resolve(accept));
  const crash = new CrashHandler(
    { reportMode: mode, handlers: [handler] },
    { confirm, now: () => clock },
  );
  return {
    crash,
    handler,
    confirm,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CrashHandler', () => {
  it.each([
    { mode: 'dialog' as const, accept: true, asked: 1, handled: 1 },
    { mode: 'dialog' as const, accept: false, asked: 1, handled: 0 },
    { mode: 'silent' as const, accept: false, asked: 0, handled: 1 },
  ])('$mode mode, user accepts: $accept', async ({ mode, accept, asked, handled }) => {
    const { crash, handler, confirm } = setup(mode, accept);
    await crash.report(new Error('boom'));
    // The silent row has accept false and still expects one handled report, because confirm is not
    // called there.
    expect(confirm).toHaveBeenCalledTimes(asked);
    expect(handler.reports).toHaveLength(handled);
  });

  it('hands the error and its stack to the handlers', async () => {
    const { crash, handler } = setup('silent');
    const error = new TypeError('bad value');
    await crash.report(error);
    const report = handler.reports[0];
    expect(report?.error).toBe(error);
    expect(report?.stackTrace).toContain('bad value');
    expect(report?.customParameters).toEqual({});
  });

  it('skips an error with the same text within 3 seconds, not after', async () => {
    const { crash, handler, confirm, advance } = setup('dialog');
    await crash.report(new Error('same'));
    // The first report is stamped 10000; at 12999 the difference of 2999 is below the default
    // 3000, so the repeat is skipped and the stamp stays.
    advance(2999);
    await crash.report(new Error('same'));
    await crash.report(new Error('other'));
    expect(confirm).toHaveBeenCalledTimes(2);
    // At 13000 the difference is exactly 3000, which is no longer inside the window. Had the
    // skipped repeat renewed the stamp, this report would be dropped too.
    advance(1);
    await crash.report(new Error('same'));
    expect(handler.reports.map((r) => String(r.error))).toEqual([
      'Error: same',
      'Error: other',
      'Error: same',
    ]);
  });

  it('gives each handler 5 seconds, then moves on to the next', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timeout in runHandlers can end the wait.
    const stuck = new RecordingHandler(() => new Promise<boolean>(() => undefined));
    const next = new RecordingHandler();
    const crash = new CrashHandler({ reportMode: 'silent', handlers: [stuck, next] });
    const done = crash.report(new Error('slow'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(next.reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(next.reports).toHaveLength(1);
  });

  it('a handler that throws does not stop the others', async () => {
    const failing = new RecordingHandler(() => Promise.reject(new Error('upload')));
    const next = new RecordingHandler();
    const crash = new CrashHandler({ reportMode: 'silent', handlers: [failing, next] });
    await crash.report('text error');
    expect(next.reports).toHaveLength(1);
  });

  it('catches errors and rejections that reach the window', async () => {
    const { crash, handler } = setup('silent');
    const remove = crash.install(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('from a tap') }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain Event has no reason, which the rejection listener reads, so it is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: new Error('from a promise') });
    window.dispatchEvent(rejection);
    await vi.waitFor(() => expect(handler.reports).toHaveLength(2));
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    await Promise.resolve();
    expect(handler.reports.map((r) => String(r.error))).toEqual([
      'Error: from a tap',
      'Error: from a promise',
    ]);
  });

  it('guard reports a thrown error instead of letting it escape', async () => {
    const { crash, handler } = setup('silent');
    expect(crash.guard(() => 7)).toBe(7);
    const result = crash.guard((): number => {
      throw new Error('in guard');
    });
    expect(result).toBeUndefined();
    // guard starts the report without awaiting it, so the check polls.
    await vi.waitFor(() => expect(handler.reports).toHaveLength(1));
  });
});
