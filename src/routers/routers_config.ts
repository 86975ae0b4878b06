import type { ReactNode } from 'react';

export type RouteArguments = Record<string, unknown>;
export type RouteBuilder = (args: RouteArguments) => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** The app's route table, by route name. */
export class RoutersConfig {
  static routerMap(): RouteTable {
    return new Map();
  }
}
