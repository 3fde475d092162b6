// Test support: a navigator with one or two plain pages, whose route a test uses as the kit's context.
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { AppNavigator } from '../core/navigation/app_navigator';
import { NavigatorView, usePageRoute, type PageRoute } from '../core/navigation/navigator_view';

// Testing Library cleans up by itself only with test globals on; portals of the kit must not leak across tests.
afterEach(cleanup);

export interface KitHarness {
  navigator: AppNavigator;
  view: RenderResult;
  /** The route of the page named `name` (the first page is "home"). */
  route(name?: string): PageRoute;
}

export function renderKitHarness(content?: () => ReactNode): KitHarness {
  const routes = new Map<string, PageRoute>();
  function Page({ name }: { name: string }): ReactNode {
    routes.set(name, usePageRoute());
    return <div data-testid={`page-${name}`}>{name === 'home' && content ? content() : name}</div>;
  }
  const navigator = new AppNavigator((name) => () => <Page name={name} />);
  void navigator.pushNamed('home');
  const view = render(<NavigatorView navigator={navigator} />);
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
