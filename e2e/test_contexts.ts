// Browser contexts a flow opens for its people. A context left open keeps its page live: an open chat goes on
// marking the next flow's messages read. Each file calls `closeContextsAfterEach()` once at its top level and
// opens contexts through the returned function.
import { test, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';

export function closeContextsAfterEach(): (browser: Browser, options?: BrowserContextOptions) => Promise<BrowserContext> {
  const open: BrowserContext[] = [];
  test.afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  return async (browser, options) => {
    const context = await browser.newContext(options);
    open.push(context);
    return context;
  };
}
