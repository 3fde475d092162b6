// The listing import's backend calls: the earlier import by client key and its reactivation, the city
// search, the creation procedure (sent without the client's own retry, its outcome told apart: answered,
// refused, timed out or lost), the mapping function, the photo fetch through the backend (the site's image
// server is not the app's to reach: no CORS in a browser), and the removal of uploaded photos. Every call has
// its time-out.
import { isBackendUnreachable } from '../../../core/backend/backend_errors';
import { BackendTimeoutError, requestSignal, withBackendTimeout } from '../../../core/backend/backend_timeout';
import type { Database } from '../../../core/backend/database_types';
import type { BackendClient } from '../../../core/backend/supabase_client';
import type { CreateOutcome, ExistingGood, ImportBackend, ImportedGoodParams } from '../../../core/marketplace/import/avito_import_orchestrator';
import { invokeEdgeFunction } from '../../auth/edge_function_call';
import { removeStoredMedia } from '../editor/listing_editor_repository';

const TABLE_TIMEOUT_MS = 20_000;
const CREATE_TIMEOUT_MS = 20_000;
const PHOTO_TIMEOUT_MS = 20_000;
const MAPPER_TIMEOUT_MS = 60_000;
const CITY_LIMIT = 5;

/** The procedure's parameters by the generated type's names (which cannot say that the map point may be null). */
type CreateArgs = Record<keyof Database['public']['Functions']['create_avito_imported_good']['Args'], unknown>;

interface UntypedRpc {
  rpc(name: string, params: Record<string, unknown>): {
    retry(enabled: boolean): { abortSignal(signal: AbortSignal): PromiseLike<{ data: unknown; error: { message: string; code: string } | null }> };
  };
}

/** What the repository needs of the backend connection. */
export interface ImportBackendAccess {
  readonly client: BackendClient;
  /** The signed-in user, empty when none. */
  readonly userId: string;
  /** The backend's base URL and public key, for the one call made without the client (raw photo bytes). */
  readonly backendUrl: string;
  readonly anonKey: string;
  readonly accessToken: () => string | null;
}

export class ListingImportRepository implements ImportBackend {
  constructor(private readonly access: ImportBackendAccess) {}

  get signedIn(): boolean {
    return this.access.userId !== '';
  }

  async findGood(clientKey: string): Promise<ExistingGood | null> {
    const { data, error } = await this.access.client
      .from('goods')
      .select('id, is_active')
      .eq('user_id', this.access.userId)
      .eq('client_key', clientKey)
      .abortSignal(requestSignal(TABLE_TIMEOUT_MS))
      .maybeSingle();
    if (error) throw error;
    if (data === null) return null;
    return { id: typeof data.id === 'string' && data.id !== '' ? data.id : null, isActive: data.is_active === true };
  }

  async reactivateGood(id: string): Promise<void> {
    const { error } = await this.access.client.from('goods').update({ is_active: true }).eq('id', id).eq('user_id', this.access.userId).abortSignal(requestSignal(TABLE_TIMEOUT_MS));
    if (error) throw error;
  }

  async searchCities(text: string): Promise<readonly unknown[]> {
    const { data, error } = await this.access.client
      .rpc('search_cities', { p_country_code: 'RU', p_query: text, p_limit: CITY_LIMIT, p_offset: 0 })
      .abortSignal(requestSignal(TABLE_TIMEOUT_MS));
    if (error) throw error;
    return Array.isArray(data) ? (data) : [];
  }

  async createImportedGood(params: ImportedGoodParams): Promise<CreateOutcome> {
    const abort = new AbortController();
    const args: CreateArgs = { ...params };
    try {
      const request = (this.access.client as unknown as UntypedRpc)
        .rpc('create_avito_imported_good', args)
        .retry(false)
        .abortSignal(abort.signal);
      const { data, error } = await withBackendTimeout(request, CREATE_TIMEOUT_MS, 'create_avito_imported_good');
      if (error) return isBackendUnreachable(error) ? { kind: 'lost', error } : { kind: 'refused', error };
      const id = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
      return { kind: 'answered', id: id === '' ? null : id };
    } catch (error: unknown) {
      abort.abort();
      if (error instanceof BackendTimeoutError) return { kind: 'timeout', error };
      return { kind: 'lost', error };
    }
  }

  async fetchPhoto(url: string): Promise<Uint8Array | null> {
    const token = this.access.accessToken();
    if (token === null) throw new Error('not signed in');
    const response = await fetch(`${this.access.backendUrl}/functions/v1/avito-photo-fetch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: this.access.anonKey, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ url }),
      signal: AbortSignal.timeout(PHOTO_TIMEOUT_MS),
    });
    if (response.status !== 200) {
      throw new Error(`avito-photo-fetch answered ${response.status}: ${(await response.text().catch(() => '')).slice(0, 200)}`);
    }
    if (!(response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('image/')) throw new Error('avito-photo-fetch answered no image');
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length === 0 ? null : bytes;
  }

  deletePhotos(urls: readonly string[]): Promise<void> {
    return removeStoredMedia(this.access.client, urls);
  }

  /** Calls the mapping function; throws on a refusal, a failure or after 60 s. */
  callMapper(body: Record<string, unknown>): Promise<unknown> {
    return invokeEdgeFunction(this.access.client, 'avito-ai-mapper', body, MAPPER_TIMEOUT_MS);
  }
}
