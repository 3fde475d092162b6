// Lottie animations loaded once per address and kept for the run. Only https addresses on the hosts the
// app allows are fetched (and the app's own backend by the scheme it is configured with, http on a local one), bodies are size-capped, and they are played by a renderer build that does not
// evaluate expressions. A failure is remembered only briefly, so a bad moment does not break a gift for
// the rest of the run.
import { appConfig } from '../core/config/app_config';
import { ListenerSet, type Unsubscribe } from '../platform/listener_set';
import { logLine } from '../platform/app_logger';

export const lottieTimeoutMs = 5_000;
export const lottieMaxBytes = 2 * 1024 * 1024;
export const lottieFailureRetryMs = 60_000;

export type LottieComposition = Record<string, unknown>;

export type LottieLoad = { status: 'loading'; done: Promise<void> } | { status: 'loaded'; composition: LottieComposition } | { status: 'error'; error: Error; at: number };

export class LottieError extends Error {}

let allowedHosts: readonly string[] | null = null;

/** The hosts animations may come from; by default the app's own backend (its storage) and the animated-emoji host. */
export function setLottieAllowedHosts(hosts: readonly string[] | null): void {
  allowedHosts = hosts;
}

function hosts(): readonly string[] {
  if (allowedHosts) return allowedHosts;
  try {
    const config = appConfig();
    return [new URL(config.supabaseUrl).host, config.hosts.animatedEmojiHost];
  } catch {
    return [];
  }
}

/** The app's own backend exactly as configured (a development backend answers over plain http). */
function ownBackendOrigin(): string | null {
  try {
    return new URL(appConfig().supabaseUrl).origin;
  } catch {
    return null;
  }
}

export function checkLottieUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LottieError(`not an address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.origin !== ownBackendOrigin()) throw new LottieError(`refused, not https: ${url}`);
  if (!hosts().includes(parsed.host)) throw new LottieError(`refused host: ${parsed.host}`);
  return parsed;
}

async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > lottieMaxBytes) throw new LottieError(`too large: ${declared} bytes`);
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > lottieMaxBytes) {
      await reader.cancel();
      throw new LottieError(`too large: over ${lottieMaxBytes} bytes`);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

export async function fetchLottie(url: string, fetcher: typeof fetch = fetch): Promise<LottieComposition> {
  const address = checkLottieUrl(url);
  const response = await fetcher(address.href, { signal: AbortSignal.timeout(lottieTimeoutMs), credentials: 'omit' });
  if (response.status !== 200) throw new LottieError(`HTTP ${response.status} ${url}`);
  const parsed: unknown = JSON.parse(await readCapped(response));
  if (typeof parsed !== 'object' || parsed === null || !('layers' in parsed)) throw new LottieError(`not a Lottie animation: ${url}`);
  return parsed;
}

type Listener = () => void;

/** One entry per address for the whole run; readers share the first download. */
export class LottieCompositionStore {
  private readonly entries = new Map<string, LottieLoad>();
  private readonly listeners = new ListenerSet('LottieCompositionStore');

  constructor(
    private readonly fetcher: (url: string) => Promise<LottieComposition> = (url) => fetchLottie(url),
    private readonly now: () => number = Date.now,
  ) {}

  read(url: string): LottieLoad {
    const entry = this.entries.get(url);
    if (entry && !(entry.status === 'error' && this.now() - entry.at >= lottieFailureRetryMs)) return entry;
    const done = this.fetcher(url).then(
      (composition) => this.settle(url, { status: 'loaded', composition }),
      (error: unknown) => this.settle(url, { status: 'error', error: error instanceof Error ? error : new Error(String(error)), at: this.now() }),
    );
    const loading: LottieLoad = { status: 'loading', done };
    this.entries.set(url, loading);
    return loading;
  }

  subscribe = (listener: Listener): Unsubscribe => this.listeners.add(listener);

  private settle(url: string, load: LottieLoad): void {
    this.entries.set(url, load);
    this.listeners.emit();
  }
}

export const lottieCompositionProvider = new LottieCompositionStore();

export function logLottieFailure(url: string, error: Error): void {
  logLine('CachedLottie', `load failed ${url}: `, error);
}
