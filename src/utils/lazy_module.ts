import { LogUtil } from './log_util.ts';

/**
 * A module fetched with `import()` on first use. Once it has arrived it is
 * at hand synchronously, so code that was prefetched runs without waiting a
 * turn. A failed fetch is forgotten: the next use fetches again.
 */
export class LazyModule<T> {
  private module: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(
    /** For the log line of a failed fetch. */
    readonly name: string,
    private readonly fetch: () => Promise<T>,
  ) {}

  /** The module, when it has arrived. */
  get loaded(): T | null {
    return this.module;
  }

  /** Fetches the module once; every caller gets the same answer. */
  load(): Promise<T> {
    if (this.module !== null) return Promise.resolve(this.module);
    this.loading ??= this.fetch().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Fetches ahead of use: settles once the module is at hand, or with the failure logged. */
  prefetch(): Promise<void> {
    return this.load().then(
      () => undefined,
      (error: unknown) => LogUtil.w(`prefetching ${this.name} failed:`, error),
    );
  }

  /**
   * Runs `action` with the module: at once when it has arrived, otherwise
   * once it arrives (calls made meanwhile run in their order). A failed
   * fetch is logged and the action dropped.
   */
  run(action: (module: T) => void): void {
    if (this.module !== null) {
      action(this.module);
      return;
    }
    this.load().then(action, (error: unknown) => LogUtil.e(`loading ${this.name} failed:`, error));
  }
}

/**
 * `{ Name: () => import('./file.ts') }`: what is loaded, named once, as the
 * key, and the module that exports it under that name.
 */
export type NamedImport<Name extends string, Module extends Readonly<Record<Name, unknown>>> = {
  readonly [Key in Name]: () => Promise<Module>;
};

/** The name of a `NamedImport` and the loader of its export. */
export function namedExport<Name extends string, Module extends Readonly<Record<Name, unknown>>>(
  named: NamedImport<Name, Module>,
): [Name, () => Promise<Module[Name]>] {
  const [name, load] = Object.entries(named)[0] as [Name, () => Promise<Module>];
  return [name, () => load().then((module) => module[name])];
}
