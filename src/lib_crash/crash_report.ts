import { jsonText } from '../utils/log_util.ts';

export type PlatformType = 'android' | 'iOS' | 'web' | 'linux' | 'macOS' | 'windows' | 'unknown';

/** One error as the crash handler hands it to its report handlers. */
export interface CrashReport {
  error: unknown;
  stackTrace: string;
  dateTime: Date;
  deviceParameters: Record<string, string>;
  applicationParameters: Record<string, string>;
  customParameters: Record<string, string>;
  platformType: PlatformType;
}

/** Receives one report and answers whether it handled it. */
export interface ReportHandler {
  handle(report: CrashReport): Promise<boolean>;
  getSupportedPlatforms(): PlatformType[];
}

/** "silent": reports go straight to the handlers; "dialog": the user is asked first. */
export type ReportMode = 'silent' | 'dialog';

export interface CrashHandlerOptions {
  reportMode: ReportMode;
  handlers: ReportHandler[];
  /** How long one handler may take, in ms. */
  handlerTimeout?: number;
  /** An error whose text equals one reported within this many ms is skipped. */
  duplicateWindow?: number;
  customParameters?: Record<string, string>;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return jsonText(error);
}

export function stackText(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}
