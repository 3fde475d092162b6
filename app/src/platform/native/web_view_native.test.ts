/*
 * Runs the web view class against an in-memory plugin that records calls and whose events the
 * tests fire by hand. Much of the view's work starts without being awaited, so a test acts, lets
 * pending promises run out through `settle`, and then compares the recorded decisions, frames and
 * calls. Each test builds its own fake, so no record carries over; only the timers are shared, and
 * they are put back after each test.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebViewScriptTimeoutError } from '../web_view';
import { NativeWebView, NativeWebViews, type AppWebViewPlugin, type NavigationRequestEvent, type PageFinishedEvent, type WebViewFrame } from './web_view_native';

type Listeners = { navigationRequest: ((event: NavigationRequestEvent) => void)[]; pageFinished: ((event: PageFinishedEvent) => void)[] };

/** The plugin as its native side would answer: one view per create, the calls recorded. */
function fakePlugin(evaluate: (script: string) => Promise<{ json: string | null }> = () => Promise.resolve({ json: null })) {
  const listeners: Listeners = { navigationRequest: [], pageFinished: [] };
  const decisions: { requestId: string; allow: boolean }[] = [];
  const frames: (WebViewFrame | null)[] = [];
  const calls: string[] = [];
  // Ids count up from v1, so the one view a test creates is v1 and an event naming v9 belongs to
  // no view here.
  let views = 0;
  const plugin: AppWebViewPlugin = {
    create: () => Promise.resolve({ viewId: `v${++views}` }),
    setUserAgent: ({ userAgent }) => (calls.push(`ua ${userAgent}`), Promise.resolve()),
    loadUrl: ({ url }) => (calls.push(`load ${url}`), Promise.resolve()),
    decideNavigation: ({ requestId, allow }) => (decisions.push({ requestId, allow }), Promise.resolve()),
    evaluate: ({ script }) => evaluate(script),
    // Recorded first, then rejected: a view that let this failure through would fail the test at
    // its awaited `clearCache`.
    clearCache: ({ viewId }) => (calls.push(`clear ${viewId}`), Promise.reject(new Error('busy'))),
    setFrame: ({ frame }) => (frames.push(frame), Promise.resolve()),
    destroy: ({ viewId }) => (calls.push(`destroy ${viewId}`), Promise.resolve()),
    addListener: ((event: keyof Listeners, listener: never) => {
      listeners[event].push(listener);
      const handle: PluginListenerHandle = {
        remove: () => {
          // Assigns a new array instead of changing the old one, so a removal during an emit
          // cannot disturb the loop over it.
          listeners[event] = listeners[event].filter((l) => l !== listener) as never;
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    }),
  };
  const emit = {
    // Every listener gets every event whatever its `viewId`; telling its own events apart is left
    // to the view.
    navigation: (event: NavigationRequestEvent) => listeners.navigationRequest.forEach((l) => l(event)),
    finished: (event: PageFinishedEvent) => listeners.pageFinished.forEach((l) => l(event)),
  };
  return { plugin, listeners, decisions, frames, calls, emit };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * finish first. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Left faked, the clock would keep `settle` from ever resolving in the tests that follow.
  vi.useRealTimers();
});

describe('the native web view', () => {
  it("answers each held navigation of its own view by the filter, and hears of a finished page the filter allows", async () => {
    const fake = fakePlugin();
    const view = new NativeWebView(fake.plugin);
    view.setNavigationFilter((url) => url.startsWith('https://site.test/'));
    const finished: string[] = [];
    view.setPageFinishedListener((url) => finished.push(url));
    await settle();

    fake.emit.navigation({ viewId: 'v1', requestId: 'r1', url: 'https://site.test/items/1234567' });
    fake.emit.navigation({ viewId: 'v1', requestId: 'r2', url: 'https://other.test/login' });
    // Another view's request must get no answer at all, not a refusal, so r3 is absent from the
    // decisions below.
    fake.emit.navigation({ viewId: 'v9', requestId: 'r3', url: 'https://site.test/x' });
    fake.emit.finished({ viewId: 'v1', url: 'https://site.test/items/1234567' });
    fake.emit.finished({ viewId: 'v1', url: 'https://other.test/login' });
    fake.emit.finished({ viewId: 'v9', url: 'https://site.test/y' });
    await settle();

    expect(fake.decisions).toEqual([
      { requestId: 'r1', allow: true },
      { requestId: 'r2', allow: false },
    ]);
    expect(finished).toEqual(['https://site.test/items/1234567']);
  });

  it('refuses to load what the filter refuses, and loads the rest with its user agent', async () => {
    const fake = fakePlugin();
    const view = new NativeWebView(fake.plugin);
    view.setNavigationFilter((url) => url.startsWith('https://'));
    view.setUserAgent('Mozilla/5.0 test');
    // The filter runs before the plugin is reached, so this address leaves no load entry in the
    // calls.
    await expect(view.loadUrl('ftp://site.test/')).rejects.toThrow('navigation refused');
    await view.loadUrl('https://site.test/items/1234567');
    expect(fake.calls).toEqual(['ua Mozilla/5.0 test', 'load https://site.test/items/1234567']);
  });

  it.each([
    { case: 'an object', json: '{"title":"Стол"}', result: { title: 'Стол' } },
    { case: 'a string of JSON', json: '"{\\"title\\":\\"Стол\\"}"', result: '{"title":"Стол"}' },
    { case: 'nothing', json: null, result: null },
  ])("answers the script's value decoded from the plugin's JSON: $case", async ({ json, result }) => {
    // The fake ignores the script and answers the row's text. Only one layer of JSON is undone, so
    // a string holding JSON stays a string.
    const view = new NativeWebView(fakePlugin(() => Promise.resolve({ json })).plugin);
    expect(await view.runScript('1', 15_000)).toEqual(result);
  });

  it('gives up on a script after its time-out', async () => {
    vi.useFakeTimers();
    // An evaluation that never settles leaves the timer as the only way out of the race.
    const view = new NativeWebView(fakePlugin(() => new Promise(() => undefined)).plugin);
    const run = view.runScript('while (true) {}', 15_000);
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const outcome = expect(run).rejects.toBeInstanceOf(WebViewScriptTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it("draws in the host's box, hides when taken out, and clears its cache without failing", async () => {
    const fake = fakePlugin();
    const view = new NativeWebView(fake.plugin);
    const host = { getBoundingClientRect: () => ({ left: 10, top: 120, width: 300, height: 400 }) } as HTMLElement;
    view.attach(host);
    view.attach(null);
    await view.clearCache();
    await settle();
    expect(fake.frames).toEqual([{ x: 10, y: 120, width: 300, height: 400 }, null]);
    expect(fake.calls).toEqual(['clear v1']);
  });

  it('when disposed ends its view, stops listening and loads nothing more', async () => {
    const fake = fakePlugin();
    const view = new NativeWebView(fake.plugin);
    await settle();
    view.dispose();
    await settle();
    expect(fake.calls).toEqual(['destroy v1']);
    expect(fake.listeners.navigationRequest).toHaveLength(0);
    expect(fake.listeners.pageFinished).toHaveLength(0);
    // The default filter allows every URL, so the call gets past it and fails on the disposed
    // check instead.
    await expect(view.loadUrl('https://site.test/')).rejects.toThrow('disposed');
  });

  it('is offered only where the shell holds the plugin', () => {
    const fake = fakePlugin();
    // Both lines pass the same plugin, so the flag alone decides between throwing and creating.
    expect(() => new NativeWebViews(fake.plugin, false).create()).toThrow();
    expect(new NativeWebViews(fake.plugin, true).create()).toBeInstanceOf(NativeWebView);
  });
});
