import { Component, type ReactNode } from 'react';
import type { BuildContext } from './navigator_state.ts';
import { RouterManager } from './navigator_manager.ts';

/** What the view of a failed route may do: close its route, or build the page again. */
export interface RouteErrorActions {
  /** Takes the failed route out of its navigator; absent for a navigator's first route. */
  close?: () => void;
  retry: () => void;
}

export type RouteErrorViewBuilder = (
  context: BuildContext,
  actions: RouteErrorActions,
) => ReactNode;

/** Until start-up installs the views' one: the words alone. */
const plainErrorView: RouteErrorViewBuilder = () => (
  <div role="alert" data-testid="route-error-view">
    页面出错了，请返回后重试
  </div>
);

let errorView: RouteErrorViewBuilder = plainErrorView;

/** The view a route shows in place of its page when the page throws; start-up installs it. */
export const RouteErrorView = {
  install(builder: RouteErrorViewBuilder): void {
    errorView = builder;
  },
  reset(): void {
    errorView = plainErrorView;
  },
};

interface Props {
  context: BuildContext;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps an error thrown by a route's page inside its route: the route shows
 * the error view, the other routes and the navigator go on. It reports
 * nothing itself: React hands each error it catches to the root's
 * `onCaughtError`, which start-up points at the crash handler.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  /** Whether the page failed before it ever mounted, so its own clean-up never ran. */
  private failedBeforeMount = false;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.failedBeforeMount = this.state.failed;
  }

  override componentDidUpdate(): void {
    // A retried page that rendered has mounted.
    if (!this.state.failed) this.failedBeforeMount = false;
  }

  override componentWillUnmount(): void {
    // As for a page whose code never came: its name leaves the list of pushed names here.
    const { navigator, route } = this.props.context;
    if (this.failedBeforeMount && !navigator.stack.includes(route)) {
      RouterManager.removeRouter(route.settings.name);
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { navigator, route } = this.props.context;
    const closable = navigator.stack.indexOf(route) > 0;
    return errorView(this.props.context, {
      ...(closable ? { close: () => navigator.removeRoute(route) } : {}),
      retry: () => this.setState({ failed: false }),
    });
  }
}
