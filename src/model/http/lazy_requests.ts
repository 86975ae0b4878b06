import { Feedback } from '../../utils/feedback.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ExceptionHandle } from './exception_handle.ts';

/** What a request table holds: request functions, each answering through its callbacks. */
type RequestTable = Readonly<Record<string, (...args: never[]) => unknown>>;

/** Shown when a request family's code cannot be fetched (offline after an update). */
export const REQUESTS_UNAVAILABLE_TEXT = '网络异常，请检查网络后重试';

/**
 * A request table whose code loads with its first call: each name forwards
 * to the loaded table's function with the same arguments, in call order
 * (calls after the load run at once). The first screen never sends these,
 * so their tables and records stay out of the entry. When the code cannot
 * be fetched, a call answers its error callback (the first function among
 * its arguments) with the network failure, so no caller waits for ever; a
 * `silent` request, which takes none, is dropped with a toast.
 */
export function lazyRequests<T extends RequestTable>(
  family: string,
  load: () => Promise<T>,
  names: readonly (keyof T & string)[],
  silent: readonly (keyof T & string)[] = [],
): T {
  const table = new LazyModule(family, load);
  const forwards: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of names) {
    // A request that answers a future (an upload) answers the loaded one's.
    forwards[name] = (...args: unknown[]) => {
      const loaded = table.loaded;
      if (loaded) return call(loaded, name, args);
      return table.load().then(
        (module) => call(module, name, args),
        (error: unknown) => {
          LogUtil.e(`loading ${family} failed:`, error);
          const onError = silent.includes(name) ? undefined : args.find(isFunction);
          if (onError === undefined) Feedback.toast(REQUESTS_UNAVAILABLE_TEXT);
          else onError(ExceptionHandle.net_error, REQUESTS_UNAVAILABLE_TEXT);
        },
      );
    };
  }
  // Every name of the table is forwarded (the endpoint table's test checks it).
  return forwards as unknown as T;
}

function isFunction(value: unknown): value is (code: string, message: string) => void {
  return typeof value === 'function';
}

function call(table: RequestTable, name: string, args: unknown[]): unknown {
  const request = table[name] as ((...forwarded: unknown[]) => unknown) | undefined;
  return request?.(...args);
}
