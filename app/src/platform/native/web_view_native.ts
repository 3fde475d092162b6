// The native shell's web view: a browser view of the shell's own, the plugin "AppWebView", which loads and
// scripts any site's pages (a frame of the app's page cannot script another origin). This is its TypeScript
// side and the contract its native code keeps:
// - `create` makes a hidden view with JavaScript on and answers its id; every call and event names that id.
// - Every navigation the view is about to make (the app's loads, the page's own, redirects) is held and sent as
//   "navigationRequest"; it goes ahead only on `decideNavigation` with allow true, and is cancelled on false
//   or when no answer came within 5 s.
// - "pageFinished" tells the URL of each finished main-frame load that went ahead.
// - `evaluate` runs the script as the page's own and answers the JSON text of its completion value (a promise
//   awaited; null for undefined or a value JSON cannot write).
// - `setFrame` draws the view in a box given in CSS pixels of the app's page, under the app's page (what the
//   page draws over the box stays on top); null hides it. `clearCache` drops the view's cache and cookies;
//   `destroy` ends the view.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { WebViewScriptTimeoutError, type NavigationFilter, type WebViewController, type WebViews } from '../web_view';
import { releaseListener } from './plugin_listener';
import type { Unsubscribe } from '../listeners';

export interface WebViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface NavigationRequestEvent {
  readonly viewId: string;
  readonly requestId: string;
  readonly url: string;
}

export interface PageFinishedEvent {
  readonly viewId: string;
  readonly url: string;
}

export interface AppWebViewPlugin {
  create(): Promise<{ viewId: string }>;
  setUserAgent(options: { viewId: string; userAgent: string }): Promise<void>;
  loadUrl(options: { viewId: string; url: string }): Promise<void>;
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  evaluate(options: { viewId: string; script: string }): Promise<{ json: string | null }>;
  clearCache(options: { viewId: string }): Promise<void>;
  setFrame(options: { viewId: string; frame: WebViewFrame | null }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  addListener(event: 'navigationRequest', listener: (event: NavigationRequestEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pageFinished', listener: (event: PageFinishedEvent) => void): Promise<PluginListenerHandle>;
}

export const APP_WEB_VIEW_PLUGIN = 'AppWebView';

/** One view of the plugin; calls made before the view exists wait for it. */
export class NativeWebView implements WebViewController {
  private readonly viewId: Promise<string>;
  private filter: NavigationFilter = () => true;
  private listener: ((url: string) => void) | null = null;
  private readonly releases: Unsubscribe[] = [];
  private observer: ResizeObserver | null = null;
  private disposed = false;

  constructor(private readonly plugin: AppWebViewPlugin) {
    this.viewId = plugin.create().then(({ viewId }) => viewId);
    // A view whose creation failed answers every later call with that failure.
    this.viewId.catch(() => undefined);
    this.releases.push(
      releaseListener(plugin.addListener('navigationRequest', (event) => void this.onNavigationRequest(event))),
      releaseListener(plugin.addListener('pageFinished', (event) => void this.onPageFinished(event))),
    );
  }

  setUserAgent(userAgent: string): void {
    void this.call((viewId) => this.plugin.setUserAgent({ viewId, userAgent })).catch(() => undefined);
  }

  setNavigationFilter(filter: NavigationFilter): void {
    this.filter = filter;
  }

  setPageFinishedListener(listener: ((url: string) => void) | null): void {
    this.listener = listener;
  }

  async loadUrl(url: string): Promise<void> {
    if (!this.filter(url)) throw new Error(`navigation refused: ${url}`);
    await this.call((viewId) => this.plugin.loadUrl({ viewId, url }));
  }

  async runScript(script: string, timeoutMs: number): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WebViewScriptTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      const { json } = await Promise.race([this.call((viewId) => this.plugin.evaluate({ viewId, script })), late]);
      return json === null ? null : (JSON.parse(json) as unknown);
    } finally {
      clearTimeout(timer);
    }
  }

  async clearCache(): Promise<void> {
    await this.call((viewId) => this.plugin.clearCache({ viewId })).catch(() => undefined);
  }

  attach(host: HTMLElement | null): void {
    this.observer?.disconnect();
    this.observer = null;
    if (this.disposed) return;
    if (host === null) {
      this.place(null);
      return;
    }
    const follow = (): void => {
      const box = host.getBoundingClientRect();
      this.place({ x: box.left, y: box.top, width: box.width, height: box.height });
    };
    follow();
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(follow);
      this.observer.observe(host);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listener = null;
    this.observer?.disconnect();
    this.observer = null;
    for (const release of this.releases.splice(0)) release();
    void this.viewId.then((viewId) => this.plugin.destroy({ viewId })).catch(() => undefined);
  }

  private place(frame: WebViewFrame | null): void {
    void this.call((viewId) => this.plugin.setFrame({ viewId, frame })).catch(() => undefined);
  }

  private async call<T>(work: (viewId: string) => Promise<T>): Promise<T> {
    if (this.disposed) throw new Error('web view disposed');
    return work(await this.viewId);
  }

  private async onNavigationRequest(event: NavigationRequestEvent): Promise<void> {
    const viewId = await this.viewId.catch(() => null);
    if (event.viewId !== viewId) return;
    const allow = !this.disposed && this.filter(event.url);
    await this.plugin.decideNavigation({ viewId, requestId: event.requestId, allow }).catch(() => undefined);
  }

  private async onPageFinished(event: PageFinishedEvent): Promise<void> {
    const viewId = await this.viewId.catch(() => null);
    // A page the filter refuses is never heard of, whatever the native side let through.
    if (event.viewId !== viewId || this.disposed || !this.filter(event.url)) return;
    this.listener?.(event.url);
  }
}

export class NativeWebViews implements WebViews {
  constructor(
    private readonly plugin: AppWebViewPlugin,
    readonly available: boolean,
  ) {}

  create(): WebViewController {
    if (!this.available) throw new Error('no web view on this runtime');
    return new NativeWebView(this.plugin);
  }
}

/** The shell's views; unavailable in a shell built without the plugin's native code. */
export function nativeWebViews(): NativeWebViews {
  return new NativeWebViews(registerPlugin<AppWebViewPlugin>(APP_WEB_VIEW_PLUGIN), Capacitor.isPluginAvailable(APP_WEB_VIEW_PLUGIN));
}
