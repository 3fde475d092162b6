// How much the server lets one client address, one user and everyone together hold: connections, realtime
// sockets and channels, unread realtime bytes and broadcasts. Read from the environment, with defaults that
// suit one local or small hosted backend.

export interface ServerLimits {
  /** TCP connections open at once over all clients (HTTP and realtime); more are closed as they arrive. */
  readonly connections: number;
  /** TCP connections open at once from one client address. */
  readonly connectionsPerAddress: number;
  /** How long a request head may take to arrive. */
  readonly headersTimeoutMs: number;
  /** How long a request body may pause between two pieces. */
  readonly bodyIdleTimeoutMs: number;
  /** Realtime sockets open at once from one client address. */
  readonly socketsPerAddress: number;
  /** Realtime sockets on which one user holds channels. */
  readonly socketsPerUser: number;
  /** Channels joined without a user (the anon key) from one client address. */
  readonly anonymousChannelsPerAddress: number;
  /** Bytes the server holds for clients that have not read them yet, over all sockets together. */
  readonly unreadBytes: number;
  /** Broadcasts one sender makes per second over every topic (and as many at once after a pause). */
  readonly broadcastsPerSecond: number;
  /** Bytes of broadcasts one sender makes per second over every topic (and as many at once after a pause). */
  readonly broadcastBytesPerSecond: number;
}

const SETTINGS: Record<keyof ServerLimits, [string, number]> = {
  connections: ['BACKEND_MAX_CONNECTIONS', 10_000],
  connectionsPerAddress: ['BACKEND_MAX_CONNECTIONS_PER_ADDRESS', 512],
  headersTimeoutMs: ['BACKEND_HEADERS_TIMEOUT_MS', 10_000],
  bodyIdleTimeoutMs: ['BACKEND_BODY_IDLE_TIMEOUT_MS', 60_000],
  socketsPerAddress: ['BACKEND_REALTIME_SOCKETS_PER_ADDRESS', 256],
  socketsPerUser: ['BACKEND_REALTIME_SOCKETS_PER_USER', 20],
  anonymousChannelsPerAddress: ['BACKEND_REALTIME_ANONYMOUS_CHANNELS_PER_ADDRESS', 200],
  unreadBytes: ['BACKEND_REALTIME_UNREAD_BYTES', 64 * 1024 * 1024],
  broadcastsPerSecond: ['BACKEND_REALTIME_BROADCASTS_PER_SECOND', 100],
  broadcastBytesPerSecond: ['BACKEND_REALTIME_BROADCAST_BYTES_PER_SECOND', 1024 * 1024],
};

/** The limits from the settings; a setting that is not a positive whole number is refused at start. */
export function readServerLimits(env: Record<string, string | undefined>): ServerLimits {
  const limits = {} as Record<keyof ServerLimits, number>;
  for (const [key, [name, fallback]] of Object.entries(SETTINGS) as [keyof ServerLimits, [string, number]][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') {
      limits[key] = fallback;
      continue;
    }
    const value = Number(raw);
    if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
    limits[key] = value;
  }
  return limits;
}
