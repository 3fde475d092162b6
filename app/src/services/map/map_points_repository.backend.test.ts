// @vitest-environment node
// The map's queries against the local backend: the idempotent create, the owner's update, the search's
// prefix words and its literal matching of wildcard characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { LocationSelection } from '../../core/location/location_selection';
import { setLogSink } from '../../platform/app_logger';
import { MapPointsRepository, type MapPointValues } from './map_points_repository';

/**
 * The extra values are spread last, so they win over the defaults and even over the name.
 */
const values = (name: string, extra: Partial<MapPointValues> = {}): MapPointValues => ({
  name, category: 'Аптеки', description: '', latitude: 55.75, longitude: 37.61, city: 'Москва', country_code: 'RU', address: '',
  phone: '', website: '', schedule: '', business_hours: null, photo_url: '', photo_urls: [], ...extra,
});

describe('MapPointsRepository against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let asAlice: MapPointsRepository;
  let asBob: MapPointsRepository;
  let restoreLog: () => void;
  const moscow = LocationSelection.city('RU', 'Москва');

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser();
    bob = await backend.createUser();
    // Each repository pairs a user's own client with that user's id, so the backend's row rules
    // and the repository's filters see the same person.
    asAlice = new MapPointsRepository(backend.clientFor(alice), () => alice.id);
    asBob = new MapPointsRepository(backend.clientFor(bob), () => bob.id);
  });
  afterAll(async () => {
    restoreLog();
    await backend.stop();
  });

  it('makes one row for a repeated client key and lets only the owner update it', async () => {
    const key = crypto.randomUUID();
    const first = await asAlice.createMapPoint(key, values('Аптека «Липа»'));
    // The second insert breaks the unique client key, and createMapPoint then reads back the
    // stored row, hence the equal ids.
    const again = await asAlice.createMapPoint(key, values('Аптека «Липа»'));
    expect(again?.id).toBe(first?.id);
    expect(first?.moderation_status).toBe('pending');
    // Counted by direct SQL, since equal ids alone would not prove that no second row was stored.
    const { rows } = await backend.db.query('select id from public.map_points where client_key = $1', [key]);
    expect(rows).toHaveLength(1);
    expect(await asBob.updateMapPoint(String(first?.id), values('Чужая'), false)).toBeNull();
    // With the flag true the repository drops its owner filter, so here the null has to come from
    // the backend's own rules.
    expect(await asBob.updateMapPoint(String(first?.id), values('Чужая'), true)).toBeNull();
    // The new name matters to the next test, which shares this database: a row still called «Липа»
    // would be a second match for "апт ли".
    expect((await asAlice.updateMapPoint(String(first?.id), values('Аптека «Клён»'), false))?.name).toBe('Аптека «Клён»');
  });

  it('finds approved rows by word prefixes and wildcard characters literally', async () => {
    // Names with a wildcard character stand beside near twins: were "%" or "_" taken as a pattern,
    // "Скидки 505" or "Цены-вниз" would be found too.
    for (const name of ['Аптека «Липа»', 'Скидки 50%', 'Скидки 505', 'Цены_вниз', 'Цены-вниз', 'Кафе *звезда*', 'Кафе звезда']) {
      await asAlice.createMapPoint(crypto.randomUUID(), values(name, { address: 'Тверская улица' }));
    }
    // New rows start as pending and the search reads approved ones only. With no condition, this
    // also approves the row left by the first test.
    await backend.db.query(`update public.map_points set moderation_status = 'approved'`);
    // Sorted again here so that the expected order does not depend on the database's collation.
    const names = async (text: string): Promise<string[]> => (await asBob.searchMapPoints(moscow, text)).map((r) => String(r.name)).sort();
    expect(await names('апт ли')).toEqual(['Аптека «Липа»']);
    expect(await names('кафе зв')).toEqual(['Кафе *звезда*', 'Кафе звезда']);
    // Matches through the address: the seven rows made here have it, while the first test's row
    // has an empty one.
    expect(await names('твер')).toHaveLength(7);
    expect(await names('%')).toEqual(['Скидки 50%']);
    expect(await names('_')).toEqual(['Цены_вниз']);
    // PostgREST reads "*" in an ilike filter as "%", so the repository filters the returned rows
    // once more for the literal character.
    expect(await names('*')).toEqual(['Кафе *звезда*']);
    expect(await asBob.searchMapPoints(LocationSelection.none, 'апт')).toEqual([]);
  });
});
