// The web runtime's web view: a frame of the app's own origin. Only a same-origin page can be scripted
// and followed, so this serves pages that the app's server forwards from elsewhere (the development
// stand-in of a site). The navigation filter sees what a frame lets its parent see: the URL it is asked to
// load, and where each load landed (redirects included); a load that landed somewhere refused, or on another
// origin, is blanked before anything hears of it. A browser frame cannot choose its user agent.
import { WebViewScriptTimeoutError, type NavigationFilter, type WebViewController, type WebViews } from '../web_view';

const BLANK = 'about:blank';

/** The URL the frame shows now, or null when it is on another origin (unreadable). */
function frameUrl(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private filter: NavigationFilter = () => true;
  private listener: ((url: string) => void) | null = null;
  private disposed = false;

  constructor(doc: Document = document) {
    this.frame = doc.createElement('iframe');
    // Scripts run (pages read their own state); the page may not navigate the app, open windows or
    // pop dialogs over it.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.tabIndex = -1;
    Object.assign(this.frame.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0' });
    this.frame.addEventListener('load', this.onLoad);
  }

  setUserAgent(): void {
    // A frame sends the browser's own user agent.
  }

  setNavigationFilter(filter: NavigationFilter): void {
    this.filter = filter;
  }

  setPageFinishedListener(listener: ((url: string) => void) | null): void {
    this.listener = listener;
  }

  loadUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('web view disposed'));
    if (!this.filter(url)) return Promise.reject(new Error(`navigation refused: ${url}`));
    this.frame.src = url;
    return Promise.resolve();
  }

  async runScript(script: string, timeoutMs: number): Promise<unknown> {
    const page = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    if (page === null || frameUrl(this.frame) === null) throw new Error('no page to run the script in');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WebViewScriptTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      // The page's own eval: the script sees the page's window and document as its globals.
      return await Promise.race([Promise.resolve(page.eval(script)), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  clearCache(): Promise<void> {
    // The browser's cache is not the page's to clear; what the frame holds goes with its page.
    this.blank();
    return Promise.resolve();
  }

  attach(host: HTMLElement | null): void {
    if (this.disposed) return;
    if (host === null) {
      this.frame.remove();
      return;
    }
    if (this.frame.parentElement !== host) host.appendChild(this.frame);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }

  private blank(): void {
    if (this.frame.getAttribute('src') !== BLANK) this.frame.src = BLANK;
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const url = frameUrl(this.frame);
    if (url === BLANK) return;
    if (url === null || !this.filter(url)) {
      this.blank();
      return;
    }
    this.listener?.(url);
  };
}

export class FrameWebViews implements WebViews {
  readonly available = typeof document !== 'undefined';

  create(): WebViewController {
    return new FrameWebView();
  }
}
