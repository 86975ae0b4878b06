import type { ComponentType } from 'react';
import { LazyModule, namedExport, type NamedImport } from '../utils/lazy_module.ts';
import { lazyPage } from '../widgets/lazy_view.tsx';
import type { ArgSpec } from './route_args.ts';
import type { RouteRow } from './route_row.ts';

type Page = ComponentType<Record<string, unknown>>;

/**
 * `{ PageName: () => import('../page/area/file.tsx') }`: the page's name,
 * and the module that exports the page under that name.
 */
export type PageLoader<Name extends string> = NamedImport<
  Name,
  { readonly [Export in NoInfer<Name>]: Page }
>;

/** What a row may say besides its name, arguments and page. */
export type RowOptions = Pick<RouteRow, 'fixed' | 'inApp' | 'developer'>;

/** A row of a page that loads with its group. */
export type LazyRow<Name extends string, Args extends ArgSpec, PageName extends string, O> = {
  readonly name: Name;
  readonly page: PageName;
  readonly args: Args;
  readonly component: Page;
  readonly module: LazyModule<unknown>;
} & O;

/**
 * Pages whose code is fetched together, with the first push of any of them
 * (one leads to the next). Each route names its page once, with its loader;
 * the group's module loads every page of the group.
 */
export class PageGroup {
  private readonly loaders: Array<() => Promise<unknown>> = [];
  readonly module: LazyModule<readonly unknown[]>;

  constructor(name: string) {
    this.module = new LazyModule(name, () => Promise.all(this.loaders.map((load) => load())));
  }

  /** The row of route `name`, whose page is the loader's one export. */
  route<
    const Name extends string,
    const Args extends ArgSpec,
    PageName extends string,
    const O extends RowOptions = RowOptions,
  >(
    name: Name,
    args: Args,
    loader: PageLoader<PageName>,
    options?: O,
  ): LazyRow<Name, Args, PageName, O> {
    const [page, load] = namedExport(loader);
    const index = this.loaders.push(load) - 1;
    const component = lazyPage(this.module, (modules) => modules[index] as Page);
    return { name, page, args, component, module: this.module, ...(options as O) };
  }
}

/** The row of a page fetched on its own; its module is named after the page. */
export const lazyRoute: PageGroup['route'] = (name, args, loader, options) =>
  new PageGroup(Object.keys(loader)[0] ?? name).route(name, args, loader, options);
