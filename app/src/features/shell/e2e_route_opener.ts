// Builds made for the browser flows (mode "e2e") let a flow open a page by name, as a later feature's button
// would: `window.__openAppRoute(name, args)`, the arguments unchecked. Other builds leave it out.
import type { AppContext } from '../../core/app_context/app_context';

declare global {
  interface Window {
    __openAppRoute?: (name: string, args?: unknown) => void;
  }
}

export function exposeRouteOpener(context: AppContext): void {
  window.__openAppRoute = (name, args) => {
    const page = context.features.routeNamed(name);
    if (page) void context.navigator.current?.push(page, args);
  };
}
