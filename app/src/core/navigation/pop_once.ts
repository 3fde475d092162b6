// A page that may be closed from several places (a close button and a confirm racing, a double tap) pops
// its own route only the first time; later calls do nothing.
import { useMemo } from 'react';
import { usePageRoute } from './navigator_view';

export type PopOnce = (result?: unknown) => void;

/** The page's `popOnce`: removes the calling page's route with `result` on the first call only. */
export function usePopOnce(): PopOnce {
  const { navigator, routeId } = usePageRoute();
  return useMemo(() => PopOnceMixin.create(navigator, routeId).popOnce, [navigator, routeId]);
}

/** The same guard for code outside a component: `PopOnceMixin.create(navigator, routeId).popOnce(result)`. */
export const PopOnceMixin = {
  create(navigator: { removeRoute(id: number, result?: unknown): void }, routeId: number): { popOnce: PopOnce } {
    let popped = false;
    return {
      popOnce(result?: unknown) {
        if (popped) return;
        popped = true;
        navigator.removeRoute(routeId, result);
      },
    };
  },
};
