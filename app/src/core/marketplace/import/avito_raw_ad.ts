// What the page scraper found on one listing page of the classifieds site, read leniently from its JSON.
import { jsonInt, jsonString, textOf } from '../../utils/json_values';

export interface AvitoRawAdFields {
  /** The listing's number on the site, empty when unknown. */
  readonly avitoId: string;
  readonly title: string;
  /** Roubles; 0 when unknown. */
  readonly price: number;
  readonly description: string;
  /** As the page shows it; empty when unknown. */
  readonly city: string;
  readonly address: string;
  /** The site's category trail, or the words of the page's path. */
  readonly breadcrumbs: readonly string[];
  /** Characteristics, name → value. */
  readonly params: Readonly<Record<string, string>>;
  /** Photo addresses in gallery order, at most 10. */
  readonly imageUrls: readonly string[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AvitoRawAd implements AvitoRawAdFields {
  readonly avitoId: string;
  readonly title: string;
  readonly price: number;
  readonly description: string;
  readonly city: string;
  readonly address: string;
  readonly breadcrumbs: readonly string[];
  readonly params: Readonly<Record<string, string>>;
  readonly imageUrls: readonly string[];

  constructor(fields: AvitoRawAdFields) {
    this.avitoId = fields.avitoId;
    this.title = fields.title;
    this.price = fields.price;
    this.description = fields.description;
    this.city = fields.city;
    this.address = fields.address;
    this.breadcrumbs = fields.breadcrumbs;
    this.params = fields.params;
    this.imageUrls = fields.imageUrls;
  }

  /** Reads the scraper's object: blank texts empty, a price from a number or a numeric text (never negative). */
  static fromJson(map: Record<string, unknown>): AvitoRawAd {
    const text = (key: string): string => jsonString(map[key]) ?? '';
    const list = (key: string): string[] => (Array.isArray(map[key]) ? (map[key] as unknown[]).map(textOf) : []);
    const params: Record<string, string> = {};
    const rawParams = map.params;
    if (isObject(rawParams)) for (const [name, value] of Object.entries(rawParams)) params[name] = textOf(value);
    return new AvitoRawAd({
      avitoId: text('avitoId'),
      title: text('title'),
      price: jsonInt(map.price),
      description: text('description'),
      city: text('city'),
      address: text('address'),
      breadcrumbs: list('breadcrumbs'),
      params,
      imageUrls: list('imageUrls').filter((url) => url.startsWith('http')),
    });
  }

  get isValid(): boolean {
    return this.avitoId !== '' && this.title !== '';
  }

  /** Exactly the nine keys: the "ad" the mapping function is sent. */
  toJson(): Record<string, unknown> {
    return {
      avitoId: this.avitoId,
      title: this.title,
      price: this.price,
      description: this.description,
      city: this.city,
      address: this.address,
      breadcrumbs: [...this.breadcrumbs],
      params: { ...this.params },
      imageUrls: [...this.imageUrls],
    };
  }
}
