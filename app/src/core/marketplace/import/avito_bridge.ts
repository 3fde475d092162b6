// Reads one listing page of the classifieds site in the web view: loads it, waits until a page whose URL
// names the listing has finished loading (a login page fails at once), runs the scraper script and turns its
// answer into a record. Two attempts per listing; it never throws, every failure is a null and a log line.
import { withBackendTimeout } from '../../backend/backend_timeout';
import { logLine } from '../../../platform/app_logger';
import type { WebViewController } from '../../../platform/web_view';
import { AvitoRawAd } from './avito_raw_ad';
import { isAvitoUrl, isLoginUrl, itemIdOf, type AvitoListedAd } from './avito_links';
import type { ClassifiedsSite } from './classifieds_site';
import { listingScraperScript } from './scraper_script';

export const IMPORT_LOG_TAG = 'avito_import';
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const ATTEMPTS = 2;
/**
 * Together the waits bound one attempt at 25,000 + 400 + 15,000 + 900 + 15,000 = 56,300 ms, beyond
 * the time loadUrl takes itself and as long as runScript keeps to its limit.
 */
const PAGE_READY_TIMEOUT_MS = 25_000;
const FIRST_SCRAPE_DELAY_MS = 400;
const SECOND_SCRAPE_DELAY_MS = 900;
const SCRIPT_TIMEOUT_MS = 15_000;

const log = (message: string, error?: unknown): void => logLine(IMPORT_LOG_TAG, message, error);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A signal that fires or fails once. */
function oneShot(): { promise: Promise<void>; fire(): void; fail(error: Error): void; readonly settled: boolean } {
  // A promise cannot be asked for its state, so the flag is kept beside it for the listener to
  // read.
  let settled = false;
  // The promise's executor runs synchronously, so both functions are assigned before anything
  // below can use them.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // An attempt that ended early (a refused URL) never awaits it.
  promise.catch(() => undefined);
  return {
    promise,
    // A getter, because a plain property would keep the false it was created with.
    get settled() {
      return settled;
    },
    fire: () => {
      if (settled) return;
      settled = true;
      resolve();
    },
    fail: (error) => {
      if (settled) return;
      settled = true;
      reject(error);
    },
  };
}

/**
 * The listener and the last raw text are single slots, and there is one web view, so calls on one
 * bridge must follow one another; two overlapping loads would replace each other's page.
 */
export class AvitoBridge {
  private listener: ((url: string) => void) | null = null;
  /**
   * Kept only for the failure log; null when the last run gave no text.
   */
  private lastRaw: string | null = null;
  private readonly script: string;

  constructor(
    /** The web view the sheet shows; the bridge configures it. */
    readonly controller: WebViewController,
    private readonly site: ClassifiedsSite,
  ) {
    this.script = listingScraperScript(site.imageHost);
    controller.setUserAgent(USER_AGENT);
    controller.setNavigationFilter((url) => isAvitoUrl(url, site.domain));
    // Registered once; the arrow function reads the field at each event, so an attempt swaps the
    // listener by assigning the field.
    controller.setPageFinishedListener((url) => this.listener?.(url));
  }

  isAvitoUrl(url: string): boolean {
    return isAvitoUrl(url, this.site.domain);
  }

  /** A valid record of the listing's page, or null. */
  async loadAndScrapeCard(link: AvitoListedAd): Promise<AvitoRawAd | null> {
    // The id to wait for is taken from the URL; the link's own id serves only the failure line
    // below.
    const ad = await this.loadAndScrape(link.url, itemIdOf(link.url));
    if (ad !== null) {
      log(`card OK: ${ad.avitoId} title=${ad.title} photos=${ad.imageUrls.length} params=${Object.keys(ad.params).length}`);
      return ad;
    }
    log(`card FAILED for ${link.id}`);
    return null;
  }

  async clearWebCache(): Promise<void> {
    try {
      await this.controller.clearCache();
      log('webview cache cleared');
    } catch (error: unknown) {
      log(`webview cache clear failed: ${errorText(error)}`);
    }
  }

  /**
   * An attempt fails either by throwing (refused URL, login, time-out) or by two scrapes without a
   * valid record. Both ways lead to the next attempt, and null follows the last one.
   */
  private async loadAndScrape(url: string, expectedId: string): Promise<AvitoRawAd | null> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      // A settled signal cannot be used again, so each attempt needs its own.
      const ready = oneShot();
      const previous = this.listener;
      this.listener = (finished) => {
        log(`page finished: ${finished}`);
        previous?.(finished);
        if (ready.settled) return;
        // The login test must come first, since a login URL may name the listing in its return
        // address and would pass the id test. Other pages without the id are ignored as steps of a
        // redirect; with an empty id the first page that is not a login page counts.
        if (isLoginUrl(finished)) ready.fail(new Error('avito_import: redirected to login'));
        else if (expectedId !== '' && !finished.includes(expectedId)) return;
        else ready.fire();
      };
      try {
        // Checked before the load, and inside the try, so a refusal becomes a log line instead of
        // a rejected promise.
        if (!this.isAvitoUrl(url)) throw new Error('AVITO_URL_NOT_ALLOWED');
        await this.controller.loadUrl(url);
        // The limit starts once loadUrl has resolved. The listener was set before the load, so a
        // page that finished in the meantime has already fired the signal and is not missed.
        await withBackendTimeout(ready.promise, PAGE_READY_TIMEOUT_MS, 'avito_import: page ready');
        await sleep(FIRST_SCRAPE_DELAY_MS);
        let ad = await this.scrapeCard();
        // The second scrape reads the same page without loading it again, for content that its
        // scripts fill in late.
        if (ad === null) {
          await sleep(SECOND_SCRAPE_DELAY_MS);
          ad = await this.scrapeCard();
        }
        if (ad !== null) return ad;
        // This is the text of the second scrape, which has overwritten the first.
        const raw = this.lastRaw ?? '';
        // Line breaks become spaces so that the head stays on one log line. Nothing is thrown
        // here; the loop simply goes on.
        log(`card scrape failed: url=${url} rawLen=${raw.length} rawHead=${raw.slice(0, 400).replace(/\r?\n|\r/g, ' ')}`);
      } catch (error: unknown) {
        log(`card load attempt ${attempt} failed: ${errorText(error)}`);
      } finally {
        // Runs after the successful return as well, so no attempt leaves its listener behind.
        this.listener = previous;
      }
    }
    return null;
  }

  /**
   * An invalid record counts as none, so a page whose title is not there yet gets its second
   * scrape.
   */
  private async scrapeCard(): Promise<AvitoRawAd | null> {
    const text = await this.runJs();
    this.lastRaw = text === '' ? null : text;
    logScrapeDiag(text);
    const ad = parseCard(text);
    return ad !== null && ad.isValid ? ad : null;
  }

  private async runJs(): Promise<string> {
    try {
      const result = await this.controller.runScript(this.script, SCRIPT_TIMEOUT_MS);
      // JSON.stringify gives undefined for undefined, hence the String fallback; the resulting
      // text "undefined" then fails to parse and yields no record.
      let text = typeof result === 'string' ? result : (JSON.stringify(result) ?? String(result));
      log(`js result len=${text.length}`);
      // A script's string may arrive as a JSON literal with its quotes, which is decoded once
      // here. The length test keeps out a lone quote mark, which both starts and ends with one.
      if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
        try {
          const decoded: unknown = JSON.parse(text);
          if (typeof decoded === 'string') text = decoded;
        } catch {
          // Not JSON after all: the text as it came.
        }
      }
      // Compared after the decoding, so a quoted "null" also ends as the empty text.
      return text === 'null' ? '' : text;
    } catch (error: unknown) {
      log(`JS execution failed: ${errorText(error)}`);
      return '';
    }
  }
}

/**
 * Parses the text apart from parseCard and swallows its own errors, so diagnostics cannot cost a
 * record.
 */
function logScrapeDiag(text: string): void {
  if (text === '') return;
  try {
    const decoded: unknown = JSON.parse(text);
    const diag = typeof decoded === 'object' && decoded !== null ? (decoded as { diag?: unknown }).diag : undefined;
    if (Array.isArray(diag) && diag.length > 0) log(`scrape diag: ${diag.map(String).join(', ')}`);
  } catch (error: unknown) {
    log(`scrape diag parse failed: ${errorText(error)}`);
  }
}

/** The record of the script's text: an object gives one, anything else null. */
export function parseCard(text: string): AvitoRawAd | null {
  if (text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    // Arrays have the type "object" too and need their own test.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return AvitoRawAd.fromJson(decoded as Record<string, unknown>);
  } catch (error: unknown) {
    log(`card parse failed: ${errorText(error)}`);
    return null;
  }
}
