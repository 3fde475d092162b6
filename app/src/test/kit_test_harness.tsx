// Test support: a navigator with one or two plain pages, whose route a test uses as the kit's context.
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { StrictMode, type ReactNode } from 'react';
import { AppNavigator } from '../core/navigation/app_navigator';
import { NavigatorView, usePageRoute, type PageRoute } from '../core/navigation/navigator_view';
import { route } from '../core/navigation/route';

// Testing Library cleans up by itself only with test globals on; portals of the kit must not leak across tests,
// nor the still copies that play a closed overlay's way out.
afterEach(async () => {
  cleanup();
  // The copies are put in place a moment after the unmount.
  await Promise.resolve();
  for (const ghost of document.querySelectorAll('.kit-overlay-leaving')) ghost.remove();
});

/** The overlays on screen, leaving out those playing their way out. */
export const liveOverlaySelector = '.kit-overlay:not(.kit-overlay-leaving)';

export interface KitHarness {
  navigator: AppNavigator;
  view: RenderResult;
  /** The route of the page named `name` (the first page is "home"). */
  route(name?: string): PageRoute;
}

export function renderKitHarness(content?: () => ReactNode, { strict = false }: { strict?: boolean } = {}): KitHarness {
  const routes = new Map<string, PageRoute>();
  function Page({ name }: { name: string }): ReactNode {
    routes.set(name, usePageRoute());
    return <div data-testid={`page-${name}`}>{name === 'home' && content ? content() : name}</div>;
  }
  const navigator = new AppNavigator((name) => () => <Page name={name} />);
  void navigator.push(route('home'));
  const tree = <NavigatorView navigator={navigator} />;
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return {
    navigator,
    view,
    route(name = 'home') {
      const found = routes.get(name);
      if (!found) throw new Error(`no page ${name}`);
      return found;
    },
  };
}

/** The harness under StrictMode, as in development: every effect is rehearsed once, which the kit must survive. */
export function renderStrictKitHarness(content?: () => ReactNode): KitHarness {
  return renderKitHarness(content, { strict: true });
}
