import type { Route } from './navigator_state.ts';

/**
 * The route refuses the back key and hands it to `onBack` instead; answers
 * the undoing, which puts back what the route had before.
 */
export function takeBackKey(route: Route, onBack: () => void): () => void {
  const previous = route.onWillPop;
  const onWillPop = (): boolean => {
    onBack();
    return false;
  };
  route.onWillPop = onWillPop;
  return () => {
    if (route.onWillPop === onWillPop) route.onWillPop = previous;
  };
}
