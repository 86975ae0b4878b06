import type { ReactNode } from 'react';
import type { BuildContext } from './build_context.ts';

export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments | undefined;
}

/**
 * "page" covers what is below it; "sheet" and "dialog" leave it visible.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the mask closes a sheet or dialog (default true). */
  barrierDismissible?: boolean;
  /** Asked before the back key closes the route; answer false to refuse. */
  onWillPop?: () => boolean;
  /** The mask's colour under a sheet or dialog (a CSS colour; the navigator's dim by default). */
  barrierColor?: string;
}

let nextRouteId = 1;

/** One entry of a navigator's stack; `result` settles with the value it pops with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  onWillPop: (() => boolean) | undefined;
  readonly barrierColor: string | undefined;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly settings: RouteSettings,
    readonly build: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.onWillPop = options.onWillPop;
    this.barrierColor = options.barrierColor;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get coversBelow(): boolean {
    return this.kind === 'page';
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}
