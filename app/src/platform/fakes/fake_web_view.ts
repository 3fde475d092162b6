import type { NavigationFilter, WebViewController, WebViews } from '../web_view';

/** What loading one URL does in the fake: the URLs reported as finished, in order, and the script's answers. */
export interface FakePage {
  /** Page-finished URLs reported after the load (redirects first); none: the page never finishes. */
  readonly finished?: readonly string[];
  /** The script's answers, one per run (the last repeats); a function runs instead. */
  readonly scriptResults?: readonly unknown[];
  /** The load itself fails. */
  readonly loadError?: Error;
}

export class FakeWebView implements WebViewController {
  userAgent = '';
  filter: NavigationFilter = () => true;
  listener: ((url: string) => void) | null = null;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly refused: string[] = [];
  cacheCleared = 0;
  current: FakePage | null = null;
  private runs = 0;

  constructor(private readonly pages: (url: string) => FakePage | undefined = () => undefined) {}

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  setNavigationFilter(filter: NavigationFilter): void {
    this.filter = filter;
  }

  setPageFinishedListener(listener: ((url: string) => void) | null): void {
    this.listener = listener;
  }

  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    const page = this.pages(url) ?? {};
    if (page.loadError) return Promise.reject(page.loadError);
    this.current = page;
    this.runs = 0;
    // Like a real view, the page reports its loads after the call returned.
    queueMicrotask(() => {
      for (const finished of page.finished ?? []) {
        if (!this.filter(finished)) {
          this.refused.push(finished);
          return;
        }
        this.listener?.(finished);
      }
    });
    return Promise.resolve();
  }

  runScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    const results = this.current?.scriptResults ?? [];
    const result = results[Math.min(this.runs, results.length - 1)];
    this.runs += 1;
    if (typeof result === 'function') return Promise.resolve((result as () => unknown)());
    return Promise.resolve(result ?? null);
  }

  clearCache(): Promise<void> {
    this.cacheCleared += 1;
    return Promise.resolve();
  }

  attach(): void {}

  dispose(): void {
    this.listener = null;
  }
}

export class FakeWebViews implements WebViews {
  readonly created: FakeWebView[] = [];

  constructor(
    private readonly pages: (url: string) => FakePage | undefined = () => undefined,
    readonly available = true,
  ) {}

  create(): FakeWebView {
    const view = new FakeWebView(this.pages);
    this.created.push(view);
    return view;
  }
}
