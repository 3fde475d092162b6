// The stateless data-access facade: every feature reaches the backend through it. It reads the one backend
// client and the signed-in user; the feature groups (one file each beside this one) build on it.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { sessionKey } from '../../core/session/user_session';
import { logLine } from '../../platform/app_logger';
import { localIsoDate } from '../../core/utils/time_format';
import { preferenceStoreOf } from '../../platform/preferences';
import { isDuplicateKey, StateError } from '../../core/backend/backend_errors';
import { requestSignal } from '../../core/backend/backend_timeout';
import { isFileCacheKey, fileCachePrefixesSlot } from './data_cache_keys';
import { dynamicTable } from './dynamic_table';
import { jsonMap, jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { buildRussianTsQuery, escLike, quoteForOr } from './query_text';
import { removeChannelBestEffort } from './remove_channel_best_effort';
import type { BackendClient } from '../../core/backend/supabase_client';

const TAG = 'SupabaseService';
const INITIALIZE_TIMEOUT_MS = 30_000;
const INSERT_TIMEOUT_MS = 15_000;

/** A cached value kept in the preference store: the same envelope as the file cache. */
interface PreferenceEnvelope {
  ts: number;
  data: unknown;
}

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

function isStringKeyedObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Ids of messages the user deleted during this session; rows with these ids are never shown. */
const deletedMessageIdsKey = sessionKey('deletedMessageIds', () => new Set<string>(), (ids) => ids.clear());

export class SupabaseService {
  /** The facade of the current app. */
  static get instance(): SupabaseService {
    return SupabaseService.of(currentAppContext());
  }

  static of(context: AppContext): SupabaseService {
    return context.get(supabaseServiceKey);
  }

  private initializing: Promise<void> | null = null;

  constructor(readonly context: AppContext) {}

  /** Starts the backend client once; every call shares the start, and a failed start is retried by the next call. */
  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    const attempt = this.context.backend.initialize({ timeoutMs: INITIALIZE_TIMEOUT_MS }).then(() => undefined);
    this.initializing = attempt;
    attempt.catch(() => {
      if (this.initializing === attempt) this.initializing = null;
    });
    return attempt;
  }

  get client(): BackendClient {
    return this.context.backend.client;
  }

  /** The signed-in user's id; "" when nobody is signed in. */
  get currentUserId(): string {
    return this.context.backend.userId;
  }

  get deletedMessageIds(): Set<string> {
    return this.context.sessions.current.get(deletedMessageIdsKey);
  }

  /** The device's offset from UTC in whole minutes, positive east of UTC. */
  localTzOffsetMinutes(): number {
    return 0 - Math.trunc(new Date().getTimezoneOffset()) || 0;
  }

  /** The reply as a string-keyed map; anything that is not a map is a broken contract and throws. */
  rpcJsonObject(name: string, value: unknown): JsonMap {
    if (isStringKeyedObject(value) || value instanceof Map) return jsonMap(value);
    throw new StateError(`${name}: unexpected response type ${runtimeTypeName(value)}`);
  }

  /** "YYYY-MM-DD" of the local calendar day; null for null. */
  isoDate(date: Date | null): string | null {
    if (!date) return null;
    return localIsoDate(date);
  }

  escLike(text: string): string {
    return escLike(text);
  }

  quoteForOr(text: string): string {
    return quoteForOr(text);
  }

  buildRussianTsQuery(text: string): string | null {
    return buildRussianTsQuery(text);
  }

  /**
   * Inserts the row (with "client_key" when a key is given) and answers the stored row. A second insert of
   * the same key hits the unique key ("23505") and is answered with the row already stored for that user and
   * key. Every other refusal is thrown.
   */
  async insertIdempotent(table: string, values: JsonMap, clientKey: string | null, userId: string | null): Promise<JsonMap | null> {
    const row: JsonMap = { ...values };
    if (clientKey) row.client_key = clientKey;
    const inserted = await dynamicTable(this.client, table).insert(row).select().abortSignal(requestSignal(INSERT_TIMEOUT_MS)).maybeSingle();
    if (!inserted.error) return inserted.data ? jsonMap(inserted.data) : null;
    // Without a key there is nothing to re-read by: the duplicate is someone else's unique value.
    if (!isDuplicateKey(inserted.error) || !userId || !clientKey) throw inserted.error;
    logLine(TAG, `${table} insert duplicate client_key — re-reading`);
    const existing = await dynamicTable(this.client, table)
      .select()
      .eq('user_id', userId)
      .eq('client_key', clientKey)
      .abortSignal(requestSignal(INSERT_TIMEOUT_MS))
      .maybeSingle();
    if (existing.error) throw existing.error;
    return existing.data ? jsonMap(existing.data) : null;
  }

  /** The cached "data" of the key when it is at most `maxAgeMs` old; null when absent, unreadable or older. */
  async readCache(key: string, maxAgeMs: number | null): Promise<unknown> {
    try {
      if (isFileCacheKey(key, this.context.features.slot(fileCachePrefixesSlot))) return await FileCacheStore.of(this.context).readJson(key, maxAgeMs === null ? {} : { ttl: maxAgeMs });
      const text = (await preferenceStoreOf(this.context)).getString(key);
      if (!text) return null;
      const envelope = JSON.parse(text) as Partial<PreferenceEnvelope> | null;
      if (!isStringKeyedObject(envelope)) return null;
      if (maxAgeMs !== null && (typeof envelope.ts !== 'number' || this.context.clock.now() - envelope.ts > maxAgeMs)) return null;
      return envelope.data ?? null;
    } catch (error: unknown) {
      logLine(TAG, `readCache(${key}) error: `, error);
      return null;
    }
  }

  /** The map elements of a cached list, each as a string-keyed map. */
  castCachedList(value: unknown): JsonMap[] {
    return jsonMapList(value);
  }

  removeChannelBestEffort(channel: RealtimeChannel, tag: string): Promise<void> {
    return removeChannelBestEffort(channel, tag);
  }
}

const supabaseServiceKey = contextKey('SupabaseService', (context) => new SupabaseService(context));
