// An embedded browser view of another site's pages: load a page, filter where it may navigate, hear when a
// page has finished loading, run a script in the page and read its result, clear what it cached, and show
// it on screen. The web runtime has one only for pages served from the app's own origin (a frame it can
// script); the native shell has the view of its own plugin, where its build holds the plugin's native code.
import { createElement, useCallback, type CSSProperties, type ReactElement } from 'react';
import { lazyImplementation } from './runtime';
import { nativeWebViews } from './native/web_view_native';
import { FrameWebViews } from './web/web_view_frame';

/** Says whether a navigation to the URL may go ahead. */
export type NavigationFilter = (url: string) => boolean;

export class WebViewScriptTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`script gave no result within ${timeoutMs} ms`);
    this.name = 'WebViewScriptTimeoutError';
  }
}

export interface WebViewController {
  /** The user agent its requests name; a runtime that cannot set one keeps its own. */
  setUserAgent(userAgent: string): void;
  /** Consulted for every navigation the view can see; a refused one does not show. */
  setNavigationFilter(filter: NavigationFilter): void;
  /** The one listener of finished page loads (with the page's URL); null removes it. */
  setPageFinishedListener(listener: ((url: string) => void) | null): void;
  /** Starts loading the URL with GET; resolves once the request is under way. */
  loadUrl(url: string): Promise<void>;
  /** Runs the script in the loaded page and answers what it evaluates to (a promise is awaited). */
  runScript(script: string, timeoutMs: number): Promise<unknown>;
  /** Drops what the view keeps of the pages it showed; never fails. */
  clearCache(): Promise<void>;
  /** Puts the view into the element (null takes it out). */
  attach(host: HTMLElement | null): void;
  /** Stops everything; the controller is not used again. */
  dispose(): void;
}

export interface WebViews {
  /** Whether this runtime can show and script another site's pages at all. */
  readonly available: boolean;
  create(): WebViewController;
}

const implementation = lazyImplementation<WebViews>(
  () => new FrameWebViews(),
  () => nativeWebViews(),
);
export const getWebViews = implementation.get;
/** The implementation of the given app. */
export const webViewsOf = implementation.of;
export const setWebViews = implementation.set;

/** Where a controller's view is drawn: a box the view fills. */
export function WebViewSurface({ controller, title, style }: { readonly controller: WebViewController; readonly title: string; readonly style?: CSSProperties }): ReactElement {
  const host = useCallback((element: HTMLElement | null) => controller.attach(element), [controller]);
  return createElement('div', { ref: host, 'data-key': 'web-view', 'aria-label': title, role: 'region', style: { position: 'relative', overflow: 'hidden', ...style } });
}
