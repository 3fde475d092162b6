// The queries of the city map's organisations: the approved rows of a place (within bounds once the user
// has moved the map), the search by name and address, the user's own list, and the writes of the editor.
// The backend decides the moderation state, the rating and who may change a row; filters here are only
// what the screens ask for.
import { isDuplicateKey } from '../../core/backend/backend_errors';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { Json } from '../../core/backend/database_types';
import type { LocationSelection } from '../../core/location/location_selection';
import type { LatLngBounds } from '../../core/map/geo';
import { MAP_POINT_COLUMNS, type MapPointRow } from '../../core/map/map_point_row';
import { jsonMapList } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { buildRussianTsQuery, containsIgnoringCase, ilikeContainsPattern, quoteForOr } from '../supabase/query_text';

const TAG = 'SupabaseService';
const LOAD_TIMEOUT_MS = 15_000;
const SEARCH_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 15_000;
const DELETE_TIMEOUT_MS = 10_000;
export const MAP_POINTS_LIMIT = 250;
const SEARCH_LIMIT = 20;
const OWN_LIMIT = 200;
const ALL_LIMIT = 1_000;

/** The columns the editor writes. */
export interface MapPointValues {
  name: string;
  category: string;
  description: string;
  latitude: number;
  longitude: number;
  city: string;
  country_code?: string;
  address: string;
  phone: string;
  website: string;
  schedule: string;
  business_hours: Json | null;
  photo_url: string;
  photo_urls: string[];
}

export class MapPointsRepository {
  constructor(
    private readonly client: BackendClient,
    private readonly userId: () => string,
  ) {}

  /** The approved rows of the place, newest first (at most 250); throws on failure, so none is told from empty. */
  async loadMapPoints(selection: LocationSelection, bounds: LatLngBounds | null): Promise<MapPointRow[]> {
    if (selection.mode === 'none') return [];
    let query = this.client.from('map_points').select(MAP_POINT_COLUMNS).eq('moderation_status', 'approved').eq('country_code', selection.countryCode);
    if (selection.mode === 'city') query = query.eq('city', selection.city);
    if (bounds !== null) {
      query = query.gte('latitude', bounds.south).lte('latitude', bounds.north).gte('longitude', bounds.west).lte('longitude', bounds.east);
    }
    const { data, error } = await withBackendTimeout(query.order('created_at', { ascending: false }).limit(MAP_POINTS_LIMIT), LOAD_TIMEOUT_MS, 'loadMapPoints');
    if (error) throw error;
    return jsonMapList(data);
  }

  /** Approved rows of the place whose words start with the query's words (or, for a query of no letters, that contain it); [] on failure. */
  async searchMapPoints(selection: LocationSelection, text: string): Promise<MapPointRow[]> {
    const query = text.trim();
    if (query === '' || selection.mode === 'none') return [];
    try {
      let request = this.client.from('map_points').select(MAP_POINT_COLUMNS).eq('moderation_status', 'approved').eq('country_code', selection.countryCode);
      if (selection.mode === 'city') request = request.eq('city', selection.city);
      const tsQuery = buildRussianTsQuery(query);
      if (tsQuery !== null) {
        request = request.textSearch('search_vector', tsQuery, { config: 'simple' });
      } else {
        const value = quoteForOr(ilikeContainsPattern(query));
        request = request.or(`name.ilike.${value},address.ilike.${value}`);
      }
      const { data, error } = await withBackendTimeout(request.order('name', { ascending: true }).limit(SEARCH_LIMIT), SEARCH_TIMEOUT_MS, 'searchMapPoints');
      if (error) throw error;
      const rows = jsonMapList(data);
      return tsQuery === null && query.includes('*') ? rows.filter((row) => containsIgnoringCase([row.name, row.address], query)) : rows;
    } catch (error: unknown) {
      logLine(TAG, 'searchMapPoints error: ', error);
      return [];
    }
  }

  /** Inserts once per client key: a repeat after a lost answer reads back the row made the first time. */
  async createMapPoint(clientKey: string, values: MapPointValues): Promise<MapPointRow | null> {
    const userId = this.userId();
    if (userId === '') return null;
    const inserted = await withBackendTimeout(
      this.client.from('map_points').insert({ ...values, user_id: userId, client_key: clientKey }).select(MAP_POINT_COLUMNS).maybeSingle(),
      WRITE_TIMEOUT_MS,
      'createMapPoint',
    );
    if (!inserted.error) return inserted.data ? { ...inserted.data } : null;
    if (!isDuplicateKey(inserted.error)) throw inserted.error;
    logLine(TAG, 'map_points insert duplicate client_key — re-reading');
    const existing = await withBackendTimeout(
      this.client.from('map_points').select(MAP_POINT_COLUMNS).eq('user_id', userId).eq('client_key', clientKey).maybeSingle(),
      WRITE_TIMEOUT_MS,
      'createMapPoint re-read',
    );
    if (existing.error) throw existing.error;
    return existing.data ? { ...existing.data } : null;
  }

  /** The updated row; null when no row matched (another owner's, or gone). */
  async updateMapPoint(id: string, values: MapPointValues, all: boolean): Promise<MapPointRow | null> {
    const userId = this.userId();
    if (userId === '') return null;
    let request = this.client.from('map_points').update(values).eq('id', id);
    if (!all) request = request.eq('user_id', userId);
    const { data, error } = await withBackendTimeout(request.select(MAP_POINT_COLUMNS), WRITE_TIMEOUT_MS, 'updateMapPoint');
    if (error) throw error;
    return data.length === 1 && data[0] ? { ...data[0] } : null;
  }

  /** The user's rows (or everyone's), newest first; throws on failure. */
  async loadMyMapPoints(all: boolean): Promise<MapPointRow[]> {
    const userId = this.userId();
    if (userId === '') return [];
    let request = this.client.from('map_points').select(MAP_POINT_COLUMNS);
    if (!all) request = request.eq('user_id', userId);
    const { data, error } = await withBackendTimeout(request.order('created_at', { ascending: false }).limit(all ? ALL_LIMIT : OWN_LIMIT), LOAD_TIMEOUT_MS, 'loadMyMapPoints');
    if (error) {
      logLine(TAG, 'loadMyMapPoints error: ', error);
      throw error;
    }
    return jsonMapList(data);
  }

  /** True when the request went through (also when no row matched). */
  async deleteMapPoint(id: string, all: boolean): Promise<boolean> {
    const userId = this.userId();
    if (userId === '') return false;
    try {
      let request = this.client.from('map_points').delete().eq('id', id);
      if (!all) request = request.eq('user_id', userId);
      const { error } = await withBackendTimeout(request, DELETE_TIMEOUT_MS, 'deleteMapPoint');
      if (error) throw error;
      return true;
    } catch (error: unknown) {
      logLine(TAG, 'deleteMapPoint error: ', error);
      return false;
    }
  }

  /** The organisation's "average_rating" and "reviews_count"; null without the row. */
  async getBusinessRating(id: string): Promise<MapPointRow | null> {
    const { data, error } = await withBackendTimeout(
      this.client.from('map_points').select('average_rating, reviews_count').eq('id', id).limit(1).maybeSingle(),
      10_000,
      'getBusinessRating',
    );
    if (error) throw error;
    return data ? { ...data } : null;
  }
}
