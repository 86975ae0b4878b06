import { LogUtil } from '../utils/log_util.ts';
import type { CrashHandlerOptions, CrashReport, PlatformType } from './crash_report.ts';
import { errorText, stackText } from './crash_report.ts';
import { confirmReport } from './report_dialog.ts';

const DEFAULT_HANDLER_TIMEOUT = 5000;
const DEFAULT_DUPLICATE_WINDOW = 3000;

/** What React tells with an error of a render: where in the tree it was thrown. */
interface ComponentStackInfo {
  componentStack?: string | undefined;
}

export interface CrashHandlerDeps {
  confirm?: (report: CrashReport) => Promise<boolean>;
  now?: () => number;
  platformType?: PlatformType;
  applicationParameters?: Record<string, string>;
}

/**
 * Catches every error the running app lets escape (event handlers, rejected
 * promises, React render errors) and hands it to the report handlers, asking
 * the user first in dialog mode.
 */
export class CrashHandler {
  private readonly reportedAt = new Map<string, number>();
  private readonly confirm: (report: CrashReport) => Promise<boolean>;
  private readonly now: () => number;

  constructor(
    private readonly options: CrashHandlerOptions,
    private readonly deps: CrashHandlerDeps = {},
  ) {
    this.confirm = deps.confirm ?? confirmReport;
    this.now = deps.now ?? (() => Date.now());
  }

  /** Installs the error hooks on the window; returns their removal. */
  install(target: Window): () => void {
    const onError = (event: ErrorEvent): void => {
      event.preventDefault();
      void this.report(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      event.preventDefault();
      void this.report(event.reason);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /**
   * The React root's error callbacks: errors an error boundary caught (a
   * route's page that threw) and those none caught. React calls one of them
   * once per error, and nothing else reports it.
   */
  rootErrorCallbacks(): {
    onCaughtError: (error: unknown, info: ComponentStackInfo) => void;
    onUncaughtError: (error: unknown, info: ComponentStackInfo) => void;
  } {
    const report = (error: unknown, info: ComponentStackInfo): void =>
      void this.report(error, info.componentStack ?? '');
    return { onCaughtError: report, onUncaughtError: report };
  }

  /** Runs a function so that an error it throws is reported, not lost. */
  guard<T>(run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      void this.report(error);
      return undefined;
    }
  }

  async report(error: unknown, extraStack = ''): Promise<void> {
    const text = errorText(error);
    const time = this.now();
    const last = this.reportedAt.get(text);
    const window = this.options.duplicateWindow ?? DEFAULT_DUPLICATE_WINDOW;
    if (last !== undefined && time - last < window) return;
    this.reportedAt.set(text, time);

    const report = this.buildReport(error, extraStack, time);
    if (this.options.reportMode === 'dialog') {
      let accepted = false;
      try {
        accepted = await this.confirm(report);
      } catch (dialogError) {
        LogUtil.e('崩溃报告对话框失败:', dialogError);
      }
      if (!accepted) return;
    }
    await this.runHandlers(report);
  }

  private async runHandlers(report: CrashReport): Promise<void> {
    const limit = this.options.handlerTimeout ?? DEFAULT_HANDLER_TIMEOUT;
    for (const handler of this.options.handlers) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), limit);
      });
      try {
        const handled = await Promise.race([handler.handle(report), timeout]);
        if (!handled) LogUtil.w('崩溃报告未被处理');
      } catch (handlerError) {
        LogUtil.e('崩溃报告处理失败:', handlerError);
      } finally {
        clearTimeout(timer);
      }
    }
  }

  private buildReport(error: unknown, extraStack: string, time: number): CrashReport {
    const stack = [stackText(error), extraStack].filter((part) => part !== '').join('\n');
    return {
      error,
      stackTrace: stack,
      dateTime: new Date(time),
      deviceParameters: deviceParameters(),
      applicationParameters: this.deps.applicationParameters ?? {},
      customParameters: this.options.customParameters ?? {},
      platformType: this.deps.platformType ?? 'web',
    };
  }
}

function deviceParameters(): Record<string, string> {
  if (typeof navigator === 'undefined') return {};
  const screenSize =
    typeof screen === 'undefined' ? '' : `${String(screen.width)}x${String(screen.height)}`;
  return {
    userAgent: navigator.userAgent,
    language: navigator.language,
    screen: screenSize,
  };
}
