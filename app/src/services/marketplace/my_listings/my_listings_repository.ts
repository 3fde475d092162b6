// The queries of the seller's listings and of the administrators' listing queue: the seller's own rows with
// their counters, archive and republish, delete, VIP through the paid call, a listing's statistics, a page of
// the queue, the rejection with a reason and the approval. Every call has its time-out; who may do what is the
// backend's.
import { contextKey, type AppContext } from '../../../core/app_context/app_context';
import { backendErrorCode } from '../../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import { FULL_LISTING_COLUMNS, LISTING_COUNTERS_EMBED } from '../../../core/marketplace/listing/listing_columns';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { jsonDouble, jsonMap, jsonMapList, type JsonMap } from '../../../core/utils/json_values';
import { callPaidProcedure } from '../../wallet/paid_call';

const LIST_TIMEOUT_MS = 15_000;
const WRITE_TIMEOUT_MS = 10_000;
const STATS_TIMEOUT_MS = 20_000;
const QUEUE_TIMEOUT_MS = 20_000;
const DECISION_TIMEOUT_MS = 15_000;
const OWN_LISTINGS_LIMIT = 1_000;
export const ADMIN_GOODS_PAGE_SIZE = 30;

/** The caller is not an administrator ("42501"). */
export class AdminAccessDeniedError extends Error {
  constructor() {
    super('admin access denied');
    this.name = 'AdminAccessDeniedError';
  }
}
/** The listing is gone ("P0002"). */
export class AdminGoodNotFoundException extends Error {
  constructor() {
    super('listing not found');
    this.name = 'AdminGoodNotFoundException';
  }
}
/** The reason was refused ("22023"). */
export class AdminRejectReasonException extends Error {
  constructor() {
    super('reason refused');
    this.name = 'AdminRejectReasonException';
  }
}

export interface AdminGoodsRequest {
  readonly location: JsonMap;
  readonly status: 'active' | 'inactive' | 'pending';
  readonly search: string;
  readonly offset: number;
}

export interface StatsRequest {
  readonly goodId: string;
  /** "YYYY-MM-DD", or null for all time. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly tzOffsetMinutes: number;
}

/** The backend's refusal as a thrown error that keeps its code. */
function refusal(error: { message: string; code: string }): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

interface UntypedRpc {
  rpc(name: string, params: Record<string, unknown>): { abortSignal(signal: AbortSignal): PromiseLike<{ data: unknown; error: { message: string; code: string } | null }> };
}

/** A row with its embedded counters under the row's own keys, as the cards read them. */
function withCounters(row: JsonMap): ListingRow {
  const embedded = row.goods_event_counts;
  const counts = jsonMap(Array.isArray(embedded) ? embedded[0] : embedded);
  const { goods_event_counts: _dropped, ...rest } = row;
  return { ...rest, views_count: counts.views_count ?? 0, phone_clicks_count: counts.phone_clicks_count ?? 0, chat_clicks_count: counts.chat_clicks_count ?? 0 };
}

export class MyListingsRepository {
  static of(context: AppContext): MyListingsRepository {
    return context.get(myListingsRepositoryKey);
  }

  constructor(
    private readonly client: () => BackendClient,
    private readonly userId: () => string,
  ) {}

  private rpc(name: string, params: Record<string, unknown>, timeoutMs: number) {
    return (this.client() as unknown as UntypedRpc).rpc(name, params).abortSignal(requestSignal(timeoutMs));
  }

  /** The signed-in seller's listings, newest first, each with its counters. */
  async loadMyGoods(): Promise<ListingRow[]> {
    const { data, error } = await withBackendTimeout(
      this.client().from('goods').select(`${FULL_LISTING_COLUMNS}, ${LISTING_COUNTERS_EMBED}`).eq('user_id', this.userId()).order('created_at', { ascending: false }).limit(OWN_LISTINGS_LIMIT),
      LIST_TIMEOUT_MS,
      'loadMyGoods',
    );
    if (error) throw error;
    return jsonMapList(data).map(withCounters);
  }

  async setActive(id: string, active: boolean): Promise<void> {
    const { error } = await withBackendTimeout(
      this.client().from('goods').update({ is_active: active }).eq('id', id).eq('user_id', this.userId()),
      WRITE_TIMEOUT_MS,
      'toggleGoodActiveStatus',
    );
    if (error) throw error;
  }

  async deleteGood(id: string): Promise<void> {
    const { error } = await withBackendTimeout(this.client().from('goods').delete().eq('id', id).eq('user_id', this.userId()), WRITE_TIMEOUT_MS, 'deleteGood');
    if (error) throw error;
  }

  /** Pays for VIP once with the attempt's key; answers the amount charged. */
  async payAndMakeVip(id: string, clientKey: string): Promise<number> {
    const charged = await callPaidProcedure(this.client(), this.userId(), 'pay_and_make_vip', { p_product_id: id, p_client_key: clientKey }, { logHead: '[MyAdsScreen] payAndMakeVip: ', notVisibleIsTyped: true });
    return jsonDouble(charged);
  }

  async fetchAdDetailedStats(request: StatsRequest): Promise<JsonMap> {
    const name = 'get_ad_detailed_stats';
    const { data, error } = await withBackendTimeout(
      this.rpc(name, { p_ad_id: request.goodId, p_start_date: request.startDate, p_end_date: request.endDate, p_tz_offset_minutes: request.tzOffsetMinutes }, STATS_TIMEOUT_MS),
      STATS_TIMEOUT_MS,
      name,
    );
    if (error) throw refusal(error);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${name}: unexpected response type ${Array.isArray(data) ? 'array' : typeof data}`);
    return data as JsonMap;
  }

  /** One page of the queue; "42501" is `AdminAccessDeniedError`. */
  async fetchAdminGoods(request: AdminGoodsRequest): Promise<ListingRow[]> {
    const name = 'get_all_goods_admin';
    const { data, error } = await withBackendTimeout(
      this.rpc(name, { p_location: request.location, p_status: request.status, p_search_query: request.search, p_limit: ADMIN_GOODS_PAGE_SIZE, p_offset: request.offset }, QUEUE_TIMEOUT_MS),
      QUEUE_TIMEOUT_MS,
      name,
    );
    if (error) {
      if (backendErrorCode(error) === '42501') throw new AdminAccessDeniedError();
      throw refusal(error);
    }
    if (!Array.isArray(data)) throw new Error(`${name}: unexpected response type ${typeof data}`);
    return jsonMapList(data);
  }

  async adminRejectGood(id: string, reason: string): Promise<void> {
    const { error } = await withBackendTimeout(this.rpc('admin_reject_good', { p_ad_id: id, p_reason: reason.trim() }, DECISION_TIMEOUT_MS), DECISION_TIMEOUT_MS, 'admin_reject_good');
    if (!error) return;
    const code = backendErrorCode(error);
    if (code === '42501') throw new AdminAccessDeniedError();
    if (code === 'P0002') throw new AdminGoodNotFoundException();
    if (code === '22023') throw new AdminRejectReasonException();
    throw refusal(error);
  }

  /** Approves a listing: "done", "gone" when it no longer exists, "failed" otherwise. */
  async approveGood(id: string): Promise<'done' | 'gone' | 'failed'> {
    try {
      const { error } = await withBackendTimeout(this.rpc('moderate_item', { p_context: 'goods', p_id: id, p_decision: 'approved', p_reason: null }, DECISION_TIMEOUT_MS), DECISION_TIMEOUT_MS, 'moderate_item');
      if (!error) return 'done';
      return backendErrorCode(error) === 'P0002' ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

export const myListingsRepositoryKey = contextKey('MyListingsRepository', (context) => new MyListingsRepository(() => context.backend.client, () => context.backend.userId));
