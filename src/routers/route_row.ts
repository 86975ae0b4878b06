import { createElement, type ComponentType } from 'react';
import type { BuildContext } from '../lib_router/build_context.ts';
import type { PageBuilder } from '../lib_router/route_table.ts';
import { PlaceholderPage } from '../page/placeholder/placeholder_page.tsx';
import type { LazyModule } from '../utils/lazy_module.ts';
import { readArgs, type ArgSpec, type ArgsOf } from './route_args.ts';

/** One route of a table: its name, its page and the arguments the page reads. */
export interface RouteRow {
  name: string;
  /** The page's class name; also what a placeholder shows. */
  page: string;
  args: ArgSpec;
  /** Inputs the route always gives its page. */
  fixed?: Record<string, unknown>;
  /** The built page; absent while the page is still a placeholder. */
  component?: ComponentType<Record<string, unknown>>;
  /** The page's own module, fetched ahead by a push that waits for it. */
  module?: LazyModule<unknown>;
  /** A developer page: left out of production builds. */
  developer?: boolean;
  /** Opened only from inside the app, never by a route named from outside. */
  inApp?: boolean;
}

/** Every route's name with the arguments its page reads. */
export type RoutesOf<Rows extends readonly RouteRow[]> = {
  [Row in Rows[number] as Row['name']]: ArgsOf<Row['args']>;
};

/** Per-route shaping of the inputs after the type check. */
function shapeInputs(name: string, inputs: Record<string, unknown>): Record<string, unknown> {
  if (name === '/video/detail') {
    const { videoId, dataId, showSocialWidget, ...rest } = inputs;
    return { ...rest, videoId: videoId ?? dataId, showSocialWidget: showSocialWidget ?? true };
  }
  return inputs;
}

/** The page of a row: its inputs read from the push arguments, or the placeholder. */
export function builderFor(row: RouteRow): PageBuilder {
  return (context: BuildContext) => {
    const inputs = {
      ...shapeInputs(row.name, readArgs(row.args, context.settings.arguments)),
      ...row.fixed,
    };
    if (row.component !== undefined) return createElement(row.component, inputs);
    return createElement(PlaceholderPage, { pageName: row.page, inputs });
  };
}
