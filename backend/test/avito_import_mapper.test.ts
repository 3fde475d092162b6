// "avito-ai-mapper": the answers of its three actions without a model (the rules) and with one (the model's
// answers checked, a failing model replaced by the rules), the import token each answer carries and the
// listing's creation accepts, and the requests it refuses.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from './accounts/accounts_backend.ts';
import { startTestBackend, type TestBackend, type TestUser } from './harness.ts';

/**
 * Status and parsed body are kept together so that a single `toEqual` pins both, and an unexpected
 * extra key in the body fails the test too.
 */
interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A text body goes out unchanged, which lets a test send broken JSON or a body of a chosen size;
 * any other value is serialised first. The `apikey` header stays the anon key whatever the caller,
 * so `token` alone decides who is calling. The answer is parsed as JSON for refusals as well, so
 * an answer in another format makes the call throw.
 */
async function call(b: TestBackend, token: string, body: unknown): Promise<Reply> {
  const response = await fetch(`${b.url}/functions/v1/avito-ai-mapper`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: b.anonKey, Authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The order matters: the rules answer with the first candidate, `CAR[0]`, so a test that must see
 * the model's own choice has it pick `CAR[1]`.
 */
const CAR = ['Транспорт / Автомобили / Седаны', 'Транспорт / Автомобили / Хэтчбеки'];
/**
 * The characteristics are uneven on purpose for the mapping test: a doubled blank inside a name,
 * an option in lower case, digits grouped by a blank, a decimal comma and an empty value. `extra`
 * is spread last and replaces whole top-level keys, so passing `params` drops all of these
 * characteristics instead of adding to them.
 */
const ad = (extra: Record<string, unknown> = {}) => ({
  avitoId: '41000001', title: 'Седан, 2019', price: 1250000, description: 'Один владелец', city: 'Moskva', address: 'Москва, ул. Тверская, 7',
  breadcrumbs: ['Транспорт', 'Автомобили'],
  params: { 'Год выпуска': '2019', Пробег: '48 000 км', 'Тип двигателя': 'бензин', 'Коробка  передач': 'Механика', Цвет: 'Перламутровый', 'Объем двигателя': '1,6 л', Руль: '' },
  imageUrls: [], ...extra,
});
/**
 * The labels `Пробег, км` and `Объем двигателя, л` carry a unit that the listing's names lack, so
 * the match has to see past it. `vin` has no counterpart in the listing, and `body_color` offers
 * no option equal to the listing's colour.
 */
const FIELDS = [
  { id: 'year', label: 'Год выпуска', type: 'number' },
  { id: 'mileage', label: 'Пробег, км', type: 'number' },
  { id: 'engine_type', label: 'Тип двигателя', type: 'choice_chip', options: ['Бензин', 'Дизель'] },
  { id: 'transmission', label: 'Коробка передач', type: 'choice_chip', options: ['Механика', 'Автомат'] },
  { id: 'body_color', label: 'Цвет', type: 'dropdown', options: ['Белый', 'Другое'] },
  { id: 'engine_volume', label: 'Объем двигателя, л', type: 'number' },
  { id: 'steering_wheel', label: 'Руль', type: 'choice_chip', options: ['Левый', 'Правый'] },
  { id: 'vin', label: 'VIN или номер кузова', type: 'text' },
];
/**
 * The token's value can't be known beforehand, so the answers are compared by its shape: exactly
 * 64 lower-case hex digits.
 */
const TOKEN = expect.stringMatching(/^[0-9a-f]{64}$/);

/**
 * Reads the table directly, past the function under test, and counts expired rows as well. The
 * cast to `int` matters because `count(*)` is a bigint, which a driver may hand over as something
 * other than a number, and `toBe(0)` would then fail.
 */
async function tokensOf(b: TestBackend, user: TestUser): Promise<number> {
  const { rows } = await b.db.query<{ n: number }>('select count(*)::int as n from public.listing_import_tokens where user_id = $1', [user.id]);
  return rows[0]?.n ?? 0;
}

// This backend starts with no `IMPORT_MAPPER_*` setting, which is what makes the rules answer
// here; the second suite passes these settings.
describe('without a model', () => {
  let b: TestBackend;
  let anna: TestUser;
  beforeAll(async () => {
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR });
  });
  // When the start itself fails, `b` is still undefined; the optional call keeps a second error
  // from joining the first.
  afterAll(async () => {
    await b?.stop();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
  });

  it('categorizes as the first candidate that is a text, with a token for the listing', async () => {
    // The leading 7 shows that the first text is taken, not the first entry: index 0 is skipped
    // and index 1, `CAR[0]`, becomes the category.
    const reply = await call(b, anna.accessToken, { action: 'categorize', candidates: [7, ...CAR], ad: ad() });
    expect(reply).toEqual({ status: 200, body: { category: CAR[0], import_token: TOKEN, avitoId: '41000001' } });
  });

  it('maps the characteristics named like a field, options matched, numbers from their digits', async () => {
    const reply = await call(b, anna.accessToken, { action: 'map_fields', category: CAR[0], fields_schema: FIELDS, ad: ad() });
    expect(reply.status).toBe(200);
    // The comparison is exact, so `steering_wheel` (empty in the listing) and `vin` (absent from
    // it) must be left out, not answered as empty texts. `48 000 км` becomes `48000`, `1,6 л`
    // becomes `1.6` and `бензин` takes the option's spelling `Бензин`. The colour matches no
    // option and is passed on as the listing has it.
    expect(reply.body).toEqual({
      attributes: { year: '2019', mileage: '48000', engine_type: 'Бензин', transmission: 'Механика', body_color: 'Перламутровый', engine_volume: '1.6' },
      import_token: TOKEN,
      avitoId: '41000001',
    });
  });

  it('issues with prepare_import a token the listing\'s creation accepts once; a listing without a number gets none', async () => {
    const phone = ad({ avitoId: '41000004', title: 'Смартфон' });
    const prepared = await call(b, anna.accessToken, { action: 'prepare_import', ad: phone });
    expect(prepared).toEqual({ status: 200, body: { import_token: TOKEN, avitoId: '41000004' } });
    // The number links the two steps: the token was issued for 41000004, and the client key must
    // be `avito_` followed by that same number for the creation to accept it.
    const created = await b.clientFor(anna).rpc('create_avito_imported_good', {
      p_title: 'Смартфон', p_price: 18500, p_description: '', p_category: 'Электроника / Смартфоны и гаджеты / Мобильные телефоны', p_photo_urls: [],
      p_video_urls: [], p_city: 'Москва', p_is_global: false, p_latitude: null, p_longitude: null, p_address: '', p_attributes: {},
      p_country_code: 'RU', p_client_key: 'avito_41000004', p_import_token: prepared.body.import_token,
    });
    expect(created.error).toBeNull();
    // Spending removes the token's row, so the count is back at zero after the creation.
    expect(await tokensOf(b, anna)).toBe(0);
    // An empty number is a valid request with an empty token as its answer, unlike a malformed
    // number, which is refused as `invalid_ad`.
    const unnumbered = await call(b, anna.accessToken, { action: 'prepare_import', ad: ad({ avitoId: '' }) });
    expect(unnumbered).toEqual({ status: 200, body: { import_token: '', avitoId: '' } });
    expect(await tokensOf(b, anna)).toBe(0);
  });

  // Each row spoils one thing in a request. The list is valid JSON but shares the code of an
  // unparsable body, because the function wants an object at the top.
  it.each([
    ['a body that is no JSON', 'action=categorize', 'invalid_json_body'],
    ['a list', [], 'invalid_json_body'],
    ['no ad', { action: 'prepare_import' }, 'invalid_ad'],
    ['an ad whose number is no number', { action: 'prepare_import', ad: ad({ avitoId: '41000001; drop' }) }, 'invalid_ad'],
    ['an ad with a price in words', { action: 'prepare_import', ad: ad({ price: 'дёшево' }) }, 'invalid_ad'],
    ['an ad with characteristics that are no texts', { action: 'prepare_import', ad: ad({ params: { Год: 2019 } }) }, 'invalid_ad'],
    ['an unknown action', { action: 'publish', ad: ad() }, 'invalid_action'],
    ['candidates that are no list', { action: 'categorize', candidates: CAR[0], ad: ad() }, 'invalid_candidates'],
    ['fields that are no list', { action: 'map_fields', category: CAR[0], fields_schema: {}, ad: ad() }, 'invalid_fields_schema'],
    ['a field without an id', { action: 'map_fields', category: CAR[0], fields_schema: [{ label: 'Цвет' }], ad: ad() }, 'invalid_fields_schema'],
    ['no category', { action: 'map_fields', fields_schema: FIELDS, ad: ad() }, 'invalid_category'],
  ])('refuses %s with 400, issuing nothing', async (_name, body, error) => {
    expect(await call(b, anna.accessToken, body)).toEqual({ status: 400, body: { error } });
    expect(await tokensOf(b, anna)).toBe(0);
  });

  it.each([
    ['a number the site has no listing for', '99999999', 404, 'listing_not_found'],
    ['a listing removed from the site', '41000005', 404, 'listing_not_found'],
    ['a listing the site shows only after a login', '41000006', 502, 'listing_unreadable'],
  ])('issues no token for %s: the function reads the page itself', async (_name, avitoId, status, error) => {
    // Both actions must give the same refusal. Apart from its number the listing sent is well
    // formed, so the refusal can come only from what the function finds for that number.
    for (const action of [{ action: 'prepare_import' }, { action: 'categorize', candidates: CAR }]) {
      expect(await call(b, anna.accessToken, { ...action, ad: ad({ avitoId }) })).toEqual({ status, body: { error } });
    }
    expect(await tokensOf(b, anna)).toBe(0);
  });

  it('refuses a body over 1 MiB with 413', async () => {
    // The blanks alone are 1,048,576 bytes, exactly 1 MiB, and the rest of the JSON takes the body
    // over the limit. They sit in a key of their own, so the size of the body is tested and not
    // the length of a listing's text.
    const body = JSON.stringify({ action: 'prepare_import', ad: ad({ description: 'д'.repeat(10) }), padding: ' '.repeat(1024 * 1024) });
    expect(await call(b, anna.accessToken, body)).toEqual({ status: 413, body: { error: 'payload_too_large' } });
  });

  it('refuses callers who are not signed in with 401', async () => {
    expect((await call(b, b.anonKey, { action: 'prepare_import', ad: ad() })).status).toBe(401);
    // The service role key is refused as well: it carries wide rights but names no user to whom a
    // token could be issued.
    expect((await call(b, b.serviceRoleKey, { action: 'prepare_import', ad: ad() })).status).toBe(401);
  });
});

describe('with a model', () => {
  let b: TestBackend;
  let anna: TestUser;
  let model: Server;
  // Filled by the model server's handler, one entry per question, and emptied before each test, so
  // `asked[0]` is the first question of the running test.
  const asked: { authorization: string | undefined; system: string; user: Record<string, unknown> }[] = [];
  /** The model's reply content by the question's kind; null answers 500. */
  let answers: { category: string | null; attributes: string | null };

  beforeAll(async () => {
    model = createServer((req: IncomingMessage, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      req.on('end', () => {
        const body = JSON.parse(raw) as { messages: { role: string; content: string }[] };
        const [system, user] = body.messages;
        asked.push({ authorization: req.headers.authorization, system: system?.content ?? '', user: JSON.parse(user?.content ?? '{}') as Record<string, unknown> });
        // The question's kind is told by the quoted word `"category"` in the system message. The
        // categorizing prompt has to contain it and the attributes prompt must not, or the server
        // gives the answer meant for the other kind.
        const content = (system?.content ?? '').includes('"category"') ? answers.category : answers.attributes;
        if (content === null) return res.writeHead(500).end();
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
      });
    });
    // Port 0 lets the system choose a free port. The server must be listening before `address()`
    // is read, and the backend starts last because it receives the finished URL in its settings.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1/chat/completions`;
    b = await startTestBackend({ functionsDir: FUNCTIONS_DIR, env: { IMPORT_MAPPER_API_KEY: 'model-key', IMPORT_MAPPER_API_URL: url, IMPORT_MAPPER_MODEL: 'mapper-model' } });
  });
  afterAll(async () => {
    await b?.stop();
    model?.close();
  });
  beforeEach(async () => {
    await b.reset();
    anna = await b.createUser();
    // Emptied in place, since the handler keeps pushing into this same array.
    asked.length = 0;
  });

  it('takes the model\'s category only when it is a candidate', async () => {
    // The JSON is wrapped in a Markdown code fence, which has to be removed before parsing;
    // `CAR[1]` in the answer proves that this worked, because the rules would give `CAR[0]`.
    answers = { category: '```json\n{"category": "Транспорт / Автомобили / Хэтчбеки"}\n```', attributes: null };
    expect((await call(b, anna.accessToken, { action: 'categorize', candidates: CAR, ad: ad() })).body.category).toBe(CAR[1]);
    expect(asked[0]?.authorization).toBe('Bearer model-key');
    expect(asked[0]?.user).toMatchObject({ candidates: CAR, listing: { title: 'Седан, 2019' } });
    // Well-formed JSON with a category outside the candidates falls back to the first candidate,
    // and so does the 500 further down, with the usual 200 and a token.
    answers = { category: '{"category": "Недвижимость / Квартиры"}', attributes: null };
    expect((await call(b, anna.accessToken, { action: 'categorize', candidates: CAR, ad: ad() })).body.category).toBe(CAR[0]);
    answers = { category: null, attributes: null };
    expect((await call(b, anna.accessToken, { action: 'categorize', candidates: CAR, ad: ad() }))).toEqual({ status: 200, body: { category: CAR[0], import_token: TOKEN, avitoId: '41000001' } });
  });

  it('keeps of the model\'s attributes only the fields asked for, as texts; an unreadable answer gives the rules\' values', async () => {
    // The number 2019 becomes the text `2019`, `price` is dropped as no field of the schema, and
    // the empty `vin` is dropped too. `body_color_custom` stays although the schema doesn't list
    // it, as the companion of `body_color`. The listing's mileage is missing from the result: a
    // readable answer is not topped up from the rules.
    answers = { category: null, attributes: '{"attributes": {"year": 2019, "body_color": "Другое", "body_color_custom": "Перламутр", "price": "1", "vin": ""}}' };
    const mapped = await call(b, anna.accessToken, { action: 'map_fields', category: CAR[0], fields_schema: FIELDS, ad: ad() });
    expect(mapped.body).toEqual({ attributes: { year: '2019', body_color: 'Другое', body_color_custom: 'Перламутр' }, import_token: TOKEN, avitoId: '41000001' });
    answers = { category: null, attributes: 'Год выпуска: 2019' };
    const fallback = await call(b, anna.accessToken, { action: 'map_fields', category: CAR[0], fields_schema: FIELDS, ad: ad() });
    expect(fallback.body.attributes).toMatchObject({ year: '2019', mileage: '48000' });
  });
});
