import { LazyModule, namedExport, type NamedImport } from '../../utils/lazy_module.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { RequestFailure } from './request_failure.ts';

/** What a request table holds: request functions, each answering a promise. */
type RequestTable = object;

type Forward = (...args: unknown[]) => Promise<unknown>;

const modules = new WeakMap<object, LazyModule<unknown>>();

/**
 * The request table `{ tableName: () => import('./requests/file.ts') }`,
 * whose code loads with its first call. Each of its names forwards to the
 * loaded table's function with the same arguments, in call order (calls
 * after the load run at once), so the table is named once, in its own file,
 * and its records stay out of the first screen's code. When the code cannot
 * be fetched, the call fails with `RequestFailure.unavailable()` and the
 * next call fetches again.
 */
export function lazyRequests<
  Name extends string,
  Module extends Readonly<Record<Name, RequestTable>>,
>(named: NamedImport<Name, Module>): Module[Name] {
  type T = Module[Name];
  const [family, load] = namedExport(named);
  const table = new LazyModule<T>(family, load);
  const forwards = new Map<string, Forward>();
  const forward =
    (name: string): Forward =>
    (...args) => {
      const loaded = table.loaded;
      if (loaded !== null) return call(loaded, name, args);
      return table.load().then(
        (module) => call(module, name, args),
        (error: unknown) => {
          LogUtil.e(`loading ${family} failed:`, error);
          throw RequestFailure.unavailable();
        },
      );
    };
  const stand = new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, not a table of symbols: only names forward.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let forwarded = forwards.get(name);
      if (forwarded === undefined) {
        forwarded = forward(name);
        forwards.set(name, forwarded);
      }
      return forwarded;
    },
  });
  modules.set(stand, table);
  return stand;
}

/** Fetches ahead the table behind a stand-in of `lazyRequests`; a failure is logged. */
export function prefetchRequests(stand: RequestTable): void {
  void modules.get(stand)?.prefetch();
}

function call(table: RequestTable, name: string, args: unknown[]): Promise<unknown> {
  const request: unknown = Reflect.get(table, name);
  if (typeof request !== 'function') {
    return Promise.reject(new Error(`no request ${name} in its table`));
  }
  return Promise.resolve(Reflect.apply(request, table, args));
}
