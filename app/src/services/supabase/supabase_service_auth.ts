// The facade's account group: the signed-in user's own profile (read with an offline copy, saved, photos),
// follow counts and relations, another person's contact data and the people search.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import { asBackendError, StateError } from '../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import { dynamicTable } from './dynamic_table';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { containsIgnoringCase, ilikeContainsPattern } from './query_text';
import { SupabaseService } from './supabase_service';
import { SupabaseServiceStorage } from './supabase_service_storage';
import type { TableUpdate } from './table_types';

const TAG = 'SupabaseService';
const LOOKUP_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 15_000;
const COUNT_TIMEOUT_MS = 15_000;
const IS_FOLLOWING_TIMEOUT_MS = 5_000;
const CONTACT_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 10_000;
const SEARCH_LIMIT = 30;

/**
 * 'absent' means the backend answered that there is no row. 'unavailable' means signed out, or
 * that neither the backend nor the offline copy gave one.
 */
export type ProfileLookupStatus = 'found' | 'absent' | 'unavailable';

/**
 * As lookupProfile builds it, row is set only with 'found', and fromCache is true only for a row
 * read from the offline copy.
 */
export class ProfileLookupResult {
  constructor(
    readonly status: ProfileLookupStatus,
    readonly row: JsonMap | null,
    readonly fromCache: boolean,
  ) {}

  /** Only the backend saying "no row" or "no first name" sends a user to profile setup. */
  get confirmsOnboardingNeeded(): boolean {
    // Must come first: an absent profile also has a null row, which the next check would answer
    // with false.
    if (this.status === 'absent') return true;
    if (this.row === null || this.fromCache) return false;
    const first = this.row.first_name;
    // A missing name, a value that is not a string and a name of spaces alone all count as no
    // name.
    return typeof first !== 'string' || first.trim() === '';
  }
}

/**
 * The user id in the key keeps accounts on one device from reading each other's copy. Lookup and
 * merge both take the key from here, so they meet on the same entry.
 */
export function ownProfileCacheKey(userId: string): string {
  return `profile_${userId}`;
}

/** The phone's local time in ISO 8601 without a zone designator. */
export function localIsoTimestamp(date: Date = new Date()): string {
  // Months count from 0 in Date, hence the +1 below: 5 March 2024, 07:08:09 and 4 ms gives
  // 2024-03-05T07:08:09.004.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * typeof gives 'object' for null and arrays as well, so both are excluded by hand.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Serves the log line for an unexpected payload, which names the type and leaves the content out.
 */
function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/**
 * ' ru ' becomes 'RU', while 'RUS', '' and null become null. On null saveProfile leaves the column
 * out, so a stored code is not overwritten.
 */
function normalisedCountryCode(code: string | null | undefined): string | null {
  const text = (code ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(text) ? text : null;
}

/**
 * Empty values differ by field: a null city is stored as '', a blank phone falls back to the
 * session's, and an unusable country code or an empty avatarUrl or dateOfBirth leaves the column
 * untouched.
 */
export interface SaveProfileArgs {
  firstName: string;
  lastName: string;
  bio: string;
  city: string | null;
  countryCode: string | null;
  phone: string | null;
  avatarUrl?: string | null;
  dateOfBirth?: string | null;
}

/**
 * Failures follow two patterns. The profile lookup, counts, follow check and contact read log the
 * error and return a fallback value; saveProfile, updateAvatars and searchUsers log it and reject,
 * so their callers must handle that.
 */
export class SupabaseServiceAuth {
  static get instance(): SupabaseServiceAuth {
    return SupabaseServiceAuth.of(currentAppContext());
  }

  static of(context: AppContext): SupabaseServiceAuth {
    return context.get(supabaseServiceAuthKey);
  }

  constructor(
    private readonly core: SupabaseService,
    private readonly storage: SupabaseServiceStorage,
  ) {}

  /** The own profile: from the backend, else its offline copy of any age. Never throws. */
  async lookupProfile(): Promise<ProfileLookupResult> {
    const userId = this.core.currentUserId;
    if (userId === '') return new ProfileLookupResult('unavailable', null, false);
    try {
      const { data, error } = await this.core.client.rpc('get_my_profile').abortSignal(requestSignal(LOOKUP_TIMEOUT_MS));
      // The client reports a refused request in the error field instead of rejecting. Throwing it
      // sends refusals and network failures down the same path to the offline copy.
      if (error) throw error;
      const value: unknown = data;
      // A real answer, so it returns before the cache is consulted; an old copy must not hide that
      // the row is gone.
      if (value === null || value === undefined) return new ProfileLookupResult('absent', null, false);
      if (isPlainMap(value)) {
        const row = jsonMap(value);
        // Replaces the whole copy, unlike mergeIntoCachedProfile, so fields dropped by the backend
        // disappear here too.
        await this.storage.writeCache(ownProfileCacheKey(userId), row);
        return new ProfileLookupResult('found', row, false);
      }
      logLine(TAG, `lookupProfile: unexpected payload ${typeNameOf(value)} — treating as unavailable`);
    } catch (error: unknown) {
      logLine(TAG, `lookupProfile error: ${String(error instanceof Error ? error.message : error)} — trying offline cache`);
    }
    const cached = await this.core.readCache(ownProfileCacheKey(userId), null);
    if (isPlainMap(cached)) return new ProfileLookupResult('found', jsonMap(cached), true);
    return new ProfileLookupResult('unavailable', null, false);
  }

  /**
   * Runs after the backend has accepted a write. Errors are only logged, because a rejection here
   * would make a successful save look failed.
   */
  private async mergeIntoCachedProfile(userId: string, fields: JsonMap): Promise<void> {
    try {
      const key = ownProfileCacheKey(userId);
      const cached = await this.core.readCache(key, null);
      const base = isPlainMap(cached) ? jsonMap(cached) : {};
      // Later spreads win: a cached { first_name: 'Анна', city: 'Казань' } merged with { city:
      // 'Москва' } keeps the name and changes the city. With nothing cached, the copy holds just
      // the written fields and the id.
      await this.storage.writeCache(key, { ...base, ...fields, id: userId });
    } catch (error: unknown) {
      logLine(TAG, 'profile cache merge error: ', error);
    }
  }

  /**
   * Only logs; the callers rethrow the error themselves.
   */
  private logWriteError(operation: string, error: unknown): void {
    const backend = asBackendError(error);
    if (backend) logLine(TAG, `${operation} error: ${backend.code} ${backend.message}`);
    else logLine(TAG, `${operation} error: `, error);
  }

  /** Updates the own row (inserting it when there is none) and merges it into the offline copy. */
  async saveProfile(args: SaveProfileArgs): Promise<void> {
    const userId = this.core.currentUserId;
    if (userId === '') throw new StateError('User not authenticated — cannot save profile');
    // One object feeds the update, the insert and the cache merge, so all three carry the same
    // values.
    const fields: TableUpdate<'profiles'> = {
      first_name: args.firstName,
      last_name: args.lastName,
      bio: args.bio,
      city: args.city ?? '',
      updated_at: localIsoTimestamp(),
    };
    const country = normalisedCountryCode(args.countryCode);
    if (country !== null) fields.country_code = country;
    // The trimmed argument wins, then the phone of the session. If both are empty the column is
    // left out of the write.
    const phone = (args.phone ?? '').trim() !== '' ? (args.phone ?? '').trim() : (this.core.context.backend.session?.user.phone ?? '');
    if (phone !== '') fields.phone = phone;
    // An empty string is skipped like null, so this method cannot clear the main photo;
    // updateAvatars with an empty list does.
    if (args.avatarUrl) fields.avatar_url = args.avatarUrl;
    if (args.dateOfBirth) fields.date_of_birth = args.dateOfBirth;
    try {
      // select('id') makes the update return the rows it touched. Without it data would be null,
      // and every save would go on to the insert below.
      const updated = await this.core.client
        .from('profiles')
        .update(fields)
        .eq('id', userId)
        .select('id')
        .abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (updated.error) throw updated.error;
      // An update that matches no row is not an error, so the empty result is the only sign that a
      // row must be inserted. The insert adds the id, which the update carried only in its filter.
      if ((updated.data ?? []).length === 0) {
        const inserted = await this.core.client
          .from('profiles')
          .insert({ ...fields, id: userId })
          .abortSignal(requestSignal(WRITE_TIMEOUT_MS));
        if (inserted.error) throw inserted.error;
      }
    } catch (error: unknown) {
      this.logWriteError('saveProfile', error);
      throw error;
    }
    // Reached only when the backend took the write, so a refused save leaves the offline copy as
    // it was.
    await this.mergeIntoCachedProfile(userId, fields);
  }

  /** Uploads a WebP profile photo into the user's folder; the public URL. Throws when signed out or refused. */
  uploadAvatar(webpBytes: Uint8Array): Promise<string> {
    // Stores the file only. The profile row does not change until the returned URL is passed to
    // updateAvatars or saveProfile.
    return this.storage.uploadToOwnFolder(`${this.core.context.clock.now()}.webp`, webpBytes, 'image/webp', 'No authenticated user for avatar upload');
  }

  /** Writes the photo list (first = main) to the own row and its offline copy. */
  async updateAvatars(urls: readonly string[]): Promise<void> {
    const userId = this.core.currentUserId;
    if (userId === '') throw new StateError('User not authenticated — cannot update avatars');
    // The list is replaced as a whole, so callers pass every photo to keep, in order. ['a', 'b']
    // makes 'a' the main photo; [] stores ''.
    const fields: TableUpdate<'profiles'> = { avatars: [...urls], avatar_url: urls[0] ?? '', updated_at: localIsoTimestamp() };
    try {
      const { error } = await this.core.client.from('profiles').update(fields).eq('id', userId).abortSignal(requestSignal(WRITE_TIMEOUT_MS));
      if (error) throw error;
    } catch (error: unknown) {
      this.logWriteError('updateAvatars', error);
      throw error;
    }
    await this.mergeIntoCachedProfile(userId, fields);
  }

  /** The exact count, or null when it could not be read (logged): an unknown count is never shown as 0. */
  private async exactFollowCount(table: string, column: string, userId: string, label: string): Promise<number | null> {
    try {
      // With head set, the request returns the count and no rows, so a large following costs no
      // download.
      const { count, error } = await dynamicTable(this.core.client, table)
        .select(column, { count: 'exact', head: true })
        .eq(column, userId)
        .abortSignal(requestSignal(COUNT_TIMEOUT_MS));
      if (error) throw error;
      return count ?? 0;
    } catch (error: unknown) {
      logLine(TAG, `${label} error: `, error);
      return null;
    }
  }

  /**
   * A follows row reads "follower_id follows following_id", so followers are the rows where this
   * user is the following_id; getFollowingCount filters on the other column.
   */
  getFollowersCount(userId: string): Promise<number | null> {
    return this.exactFollowCount('follows', 'following_id', userId, 'getFollowersCount');
  }

  getFollowingCount(userId: string): Promise<number | null> {
    return this.exactFollowCount('follows', 'follower_id', userId, 'getFollowingCount');
  }

  /**
   * False means either "not following" or "could not be read"; unlike the counts, the result does
   * not tell them apart. One row is enough to prove the relation.
   */
  async isFollowing(followerId: string, followingId: string): Promise<boolean> {
    try {
      const { data, error } = await this.core.client
        .from('follows')
        .select('follower_id')
        .eq('follower_id', followerId)
        .eq('following_id', followingId)
        .limit(1)
        .abortSignal(requestSignal(IS_FOLLOWING_TIMEOUT_MS));
      if (error) throw error;
      return (data ?? []).length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'isFollowing error: ', error);
      return false;
    }
  }

  /** The person's phone and date of birth as far as the backend reveals them; null otherwise. */
  async getProfileContact(userId: string): Promise<JsonMap | null> {
    try {
      const { data, error } = await withBackendTimeout(
        this.core.client.rpc('get_profile_contact', { p_user_id: userId }).abortSignal(requestSignal(CONTACT_TIMEOUT_MS)),
        CONTACT_TIMEOUT_MS,
        'getProfileContact',
      );
      if (error) throw error;
      const value: unknown = data;
      // A payload that is not a plain object gives null, the same answer as a failure.
      return isPlainMap(value) ? jsonMap(value) : null;
    } catch (error: unknown) {
      logLine(TAG, 'getProfileContact error: ', error);
      return null;
    }
  }

  /** Up to 30 people whose first or last name contains the query; a failure (logged) rejects. */
  async searchUsers(query: string): Promise<JsonMap[]> {
    try {
      // The pattern is built first and quoted second, because it goes into a filter string where
      // commas and brackets separate conditions.
      const pattern = this.core.quoteForOr(ilikeContainsPattern(query));
      const { data, error } = await this.core.client
        .from('profiles')
        .select('id, first_name, last_name, avatar_url')
        .or(`first_name.ilike.${pattern},last_name.ilike.${pattern}`)
        .limit(SEARCH_LIMIT)
        .abortSignal(requestSignal(SEARCH_TIMEOUT_MS));
      if (error) throw error;
      const rows = ((data ?? []) as unknown[]).filter(isPlainMap).map((row) => jsonMap(row));
      // The backend reads "*" in an ilike pattern as a wildcard, so "н*н" also brings "Анна". Such
      // queries are checked again here against the names as plain text. The check follows the
      // limit, so it can only shorten the list.
      return query.includes('*') ? rows.filter((row) => containsIgnoringCase([row.first_name, row.last_name], query)) : rows;
    } catch (error: unknown) {
      // An empty answer would read as "nobody found": the caller says the search failed instead.
      logLine(TAG, 'searchUsers error: ', error);
      throw error;
    }
  }
}

/**
 * Declared below the class that uses it, which works because `of` reads it when called, not while
 * the module loads. Both services come from the same context as the facade.
 */
const supabaseServiceAuthKey = contextKey(
  'SupabaseServiceAuth',
  (context) => new SupabaseServiceAuth(SupabaseService.of(context), SupabaseServiceStorage.of(context)),
);
