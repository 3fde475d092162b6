// The requests the mapping function takes, checked for shape: an "action" and, by action, the candidates, the
// category and its field descriptions, and always the scraped listing ("ad"). Anything else is refused.

/** The scraped listing as the app sends it (its nine keys). */
export interface ScrapedAd {
  /** The listing's number on the site; empty when the page gave none. */
  avitoId: string;
  title: string;
  price: number;
  description: string;
  city: string;
  address: string;
  breadcrumbs: string[];
  params: Record<string, string>;
  imageUrls: string[];
}

/** One attribute field of the chosen category, as the app describes it. */
export interface FieldDescription {
  id: string;
  label: string;
  type: string;
  /** Empty when the field has no options. */
  options: string[];
}

export type MappingRequest =
  | { action: 'categorize'; ad: ScrapedAd; candidates: string[] }
  | { action: 'map_fields'; ad: ScrapedAd; category: string; fields: FieldDescription[] }
  | { action: 'prepare_import'; ad: ScrapedAd };

/** Why a request was refused: the error code of the 400 answer. */
export class RequestRefused extends Error {}

const LISTING_NUMBER = /^[0-9]{6,20}$/;
const MAX_TEXT = 20_000;
const MAX_SHORT = 1_000;
const MAX_ITEMS = 100;
const MAX_CANDIDATES = 50;
const MAX_FIELDS = 300;
const MAX_OPTIONS = 5_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, max: number, code: string): string {
  if (typeof value !== 'string' || value.length > max) throw new RequestRefused(code);
  return value;
}

function texts(value: unknown, maxItems: number, maxLength: number, code: string): string[] {
  if (!Array.isArray(value) || value.length > maxItems) throw new RequestRefused(code);
  return value.map((item) => text(item, maxLength, code));
}

function adOf(value: unknown): ScrapedAd {
  const code = 'invalid_ad';
  if (!isObject(value)) throw new RequestRefused(code);
  const avitoId = text(value.avitoId, 20, code);
  if (avitoId !== '' && !LISTING_NUMBER.test(avitoId)) throw new RequestRefused(code);
  const params = value.params;
  if (!isObject(params) || Object.keys(params).length > MAX_ITEMS) throw new RequestRefused(code);
  const price = value.price;
  if (typeof price !== 'number' || !Number.isFinite(price)) throw new RequestRefused(code);
  return {
    avitoId,
    title: text(value.title, MAX_SHORT, code),
    price,
    description: text(value.description, MAX_TEXT, code),
    city: text(value.city, MAX_SHORT, code),
    address: text(value.address, MAX_SHORT, code),
    breadcrumbs: texts(value.breadcrumbs, MAX_ITEMS, MAX_SHORT, code),
    params: Object.fromEntries(Object.entries(params).map(([name, v]) => [text(name, MAX_SHORT, code), text(v, MAX_SHORT, code)])),
    imageUrls: texts(value.imageUrls, MAX_ITEMS, 4_096, code),
  };
}

function fieldOf(value: unknown): FieldDescription {
  const code = 'invalid_fields_schema';
  if (!isObject(value)) throw new RequestRefused(code);
  return {
    id: text(value.id, 200, code),
    label: text(value.label ?? '', MAX_SHORT, code),
    type: text(value.type ?? '', 100, code),
    options: value.options === undefined ? [] : texts(value.options, MAX_OPTIONS, MAX_SHORT, code),
  };
}

export function mappingRequestOf(body: Record<string, unknown>): MappingRequest {
  const ad = adOf(body.ad);
  switch (body.action) {
    case 'categorize': {
      const candidates = body.candidates;
      if (!Array.isArray(candidates) || candidates.length > MAX_CANDIDATES) throw new RequestRefused('invalid_candidates');
      // Items other than texts are passed over, as the first candidate that is a text is the answer of last resort.
      return { action: 'categorize', ad, candidates: candidates.filter((c): c is string => typeof c === 'string' && c.length <= MAX_SHORT) };
    }
    case 'map_fields': {
      const fields = body.fields_schema;
      if (!Array.isArray(fields) || fields.length > MAX_FIELDS) throw new RequestRefused('invalid_fields_schema');
      return { action: 'map_fields', ad, category: text(body.category, MAX_SHORT, 'invalid_category'), fields: fields.map(fieldOf) };
    }
    case 'prepare_import':
      return { action: 'prepare_import', ad };
    default:
      throw new RequestRefused('invalid_action');
  }
}
