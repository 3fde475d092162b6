// @vitest-environment happy-dom
// The frame web view's navigation filter on where a load landed, and its script time-out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewScriptTimeoutError } from '../web_view';
import { FrameWebView } from './web_view_frame';

/** The view in the page, with the frame's window replaced by one that reports `href` (or throws, cross-origin). */
function viewLandingOn(href: string | null, evaluate: (code: string) => unknown = () => null) {
  const view = new FrameWebView();
  // Kept out of the document: happy-dom loads no frame pages, and the frame's window is replaced below.
  const host = document.createElement('div');
  view.attach(host);
  const frame = host.querySelector('iframe')!;
  const location = {
    get href(): string {
      if (href === null) throw new DOMException('Blocked a frame with origin', 'SecurityError');
      return href;
    },
  };
  // An own property shadows the prototype's contentWindow getter. It carries just what
  // FrameWebView touches: location.href for the landing check and eval for runScript.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location, eval: evaluate } });
  const finished: string[] = [];
  view.setNavigationFilter((url) => url.startsWith('http://127.0.0.1:4180/'));
  view.setPageFinishedListener((url) => finished.push(url));
  return { view, frame, finished };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FrameWebView', () => {
  it.each([
    ['an allowed page is reported', 'http://127.0.0.1:4180/moskva/x_41000001', ['http://127.0.0.1:4180/moskva/x_41000001'], false],
    ['a load that landed on a refused address is blanked, unheard', 'http://127.0.0.1:9999/elsewhere', [], true],
    ['a load on another origin (unreadable) is blanked, unheard', null, [], true],
    ['the blank page itself is not reported', 'about:blank', [], false],
  ])('%s', (_, href, heard, blanked) => {
    const { frame, finished } = viewLandingOn(href);
    frame.dispatchEvent(new Event('load'));
    expect(finished).toEqual(heard);
    // The src attribute was never set here, so it equals about:blank only if the load handler
    // blanked the frame. In the about:blank case the handler returns early and the attribute stays
    // null.
    expect(frame.getAttribute('src') === 'about:blank').toBe(blanked);
  });

  it('refuses to start loading a refused address', async () => {
    const { view, frame } = viewLandingOn('about:blank');
    await expect(view.loadUrl('https://evil.test/')).rejects.toThrow('navigation refused');
    // A null src shows that the filter ran before the frame was touched.
    expect(frame.getAttribute('src')).toBeNull();
    await view.loadUrl('http://127.0.0.1:4180/items/41000001');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:4180/items/41000001');
  });

  it('runs the script through the page and gives up on it after its time-out', async () => {
    // Fake timers must be on before runScript is called, or its time-out would be armed on the
    // real clock.
    vi.useFakeTimers();
    const { view } = viewLandingOn('http://127.0.0.1:4180/x', (code) => (code === 'late' ? new Promise(() => undefined) : `ran ${code}`));
    await expect(view.runScript('1 + 1', 15_000)).resolves.toBe('ran 1 + 1');
    const late = view.runScript('late', 15_000);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and count as an unhandled rejection.
    const outcome = expect(late).rejects.toBeInstanceOf(WebViewScriptTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });
});
