// Where a request's time goes inside the server, for looking at it from a client (a browser's network panel, a
// bench): with BACKEND_SERVER_TIMING=1 each answer carries a `Server-Timing` header of its phases so far, and
// one line per request goes to the log once its last byte is handed to the socket. Off (the default), nothing
// is measured and no header added, so the answers are exactly as they are without it.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The phases a request's time is told in, in the order they come: the token's check, the body's read, the
 * catalogue (loaded on a miss), the role's time-out looked up, the wait for a turn at the database, the
 * caller's claims and role set, the transaction's statements (claims included, with the code between them),
 * the time inside the engine for anything the request ran there (the catalogue's reads too), the commit, and the
 * answer's compression and write (in the log line only: the head goes out before it ends).
 */
export type Phase = 'auth' | 'body' | 'schema' | 'limit' | 'wait' | 'claims' | 'sql' | 'engine' | 'commit' | 'encode';

const PHASES: readonly Phase[] = ['auth', 'body', 'schema', 'limit', 'wait', 'claims', 'sql', 'engine', 'commit', 'encode'];

/** The monotonic clock in microseconds, the clock a browser's trace is told in on the same machine. */
const monotonicMicros = (): string => (process.hrtime.bigint() / 1000n).toString();

class RequestTiming {
  readonly started = performance.now();
  readonly arrived = monotonicMicros();
  private readonly spent = new Map<Phase, number>();

  add(phase: Phase, ms: number): void {
    this.spent.set(phase, (this.spent.get(phase) ?? 0) + ms);
  }

  /** The phases measured so far, as a `Server-Timing` value; `total` is the time since the request came. */
  header(): string {
    const parts = PHASES.filter((phase) => this.spent.has(phase)).map((phase) => `${phase};dur=${(this.spent.get(phase) ?? 0).toFixed(2)}`);
    return [...parts, `total;dur=${(performance.now() - this.started).toFixed(2)}`].join(', ');
  }
}

const current = new AsyncLocalStorage<RequestTiming>();
/** The requests each connection has served so far. */
const servedOn = new WeakMap<Socket, number>();
/** Set once a server is started with the timing on: the engine's work outside requests is then logged too. */
let loggingJobs = false;

/** Whether the environment asks for the timing; once it does, the engine's work outside requests is logged too. */
export function serverTimingEnabled(env: Record<string, string | undefined>): boolean {
  const enabled = env.BACKEND_SERVER_TIMING === '1';
  if (enabled) loggingJobs = true;
  return enabled;
}

/**
 * Runs a unit of the engine's work; outside a request (a background job, the change feed) and with the timing
 * on, its time holding the engine is logged, since every request arriving meanwhile waits for it.
 */
export function engineUnit<T>(label: string, fn: () => Promise<T>): Promise<T> {
  return !loggingJobs || current.getStore() !== undefined ? fn() : loggedUnit(label, fn);
}

async function loggedUnit<T>(label: string, fn: () => Promise<T>): Promise<T> {
  const at = performance.now();
  const arrived = monotonicMicros();
  try {
    return await fn();
  } finally {
    console.error(`[timing] job ${label.replace(/\s+/g, ' ').slice(0, 60)} at=${arrived} held;dur=${(performance.now() - at).toFixed(2)}`);
  }
}

/** Adds `ms` to a phase of the request being served; nothing when the timing is off or outside a request. */
export function spent(phase: Phase, ms: number): void {
  current.getStore()?.add(phase, ms);
}

/** Whether the current request is timed: the callers of `spent` read the clock only then. */
export function timing(): boolean {
  return current.getStore() !== undefined;
}

/** Runs `fn` and counts its time to `phase`; where the timing is off, `fn`'s own promise is handed back as it is. */
export function timed<T>(phase: Phase, fn: () => Promise<T>): Promise<T> {
  const store = current.getStore();
  return store === undefined ? fn() : measured(store, phase, fn);
}

async function measured<T>(store: RequestTiming, phase: Phase, fn: () => Promise<T>): Promise<T> {
  const at = performance.now();
  try {
    return await fn();
  } finally {
    store.add(phase, performance.now() - at);
  }
}

/**
 * Serves one request under a timing of its own: the `Server-Timing` header goes with the answer's head, and the
 * log line when its last byte is written (with the server's port, as several servers may log to one terminal, and
 * whether the connection was new, to tell keep-alive).
 */
export function serveTimed(req: IncomingMessage, res: ServerResponse, serve: () => void): void {
  const record = new RequestTiming();
  const earlier = servedOn.get(req.socket) ?? 0;
  servedOn.set(req.socket, earlier + 1);
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = ((...args: unknown[]) => {
    if (!res.headersSent) {
      res.setHeader('Server-Timing', record.header());
      res.setHeader('Timing-Allow-Origin', '*');
    }
    return writeHead(...args);
  });
  res.once('finish', () => {
    const path = (req.url ?? '').split('?')[0];
    console.error(`[timing] :${req.socket.localPort ?? ''} ${req.method} ${path} ${res.statusCode} ${earlier === 0 ? 'new' : `kept#${earlier}`} at=${record.arrived} end=${monotonicMicros()} ${record.header()}`);
  });
  current.run(record, serve);
}
