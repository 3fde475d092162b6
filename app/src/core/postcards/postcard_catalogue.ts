// The postcard catalogue: image files in one folder per category of the "postcards" bucket. A folder's list
// is shared by every request within 600 s of the start of its load; a failed load is forgotten, so the next
// request lists again. "All" reads the folders four at a time and shows whatever of them loaded.
import { byCodePoints } from '../gifts/catalogue_paging';
import { ALL_POSTCARDS_FOLDER, kPostcardCategories } from '../utils/postcard_categories';

export const POSTCARD_PRICE_RUB = 3;
export const POSTCARD_CACHE_ENTRY_MS = 600_000;
export const POSTCARD_ALL_WORKERS = 4;

export interface PostcardItem {
  /** "<folder>/<file>" in the bucket. */
  readonly path: string;
  readonly url: string;
}

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['.webp', '.png', '.jpg', '.jpeg']);

/** A catalogue file: not hidden, and an image by its extension in any case. */
export function isPostcardFileName(name: string): boolean {
  if (name === '' || name.startsWith('.')) return false;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  return IMAGE_EXTENSIONS.has(name.slice(dot).toLowerCase());
}

/** The folder's postcards from its file names, sorted by path. */
export function postcardItemsOf(folder: string, names: readonly string[], publicUrl: (path: string) => string): PostcardItem[] {
  return names
    .filter(isPostcardFileName)
    .map((name) => {
      const path = `${folder}/${name}`;
      return { path, url: publicUrl(path) };
    })
    .sort((a, b) => byCodePoints(a.path, b.path));
}

interface CacheEntry {
  readonly load: Promise<PostcardItem[]>;
  readonly startedAt: number;
}

export interface PostcardCachePorts {
  /** One folder's postcards (listed, filtered and sorted). */
  readonly fetchFolder: (folder: string) => Promise<PostcardItem[]>;
  readonly now: () => number;
  readonly log: (line: string, error: unknown) => void;
}

export class PostcardsCatalogCache {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly ports: PostcardCachePorts) {}

  /** The folder's postcards: a load started less than 600 s ago is shared, also while it runs. */
  folder(name: string): Promise<PostcardItem[]> {
    const now = this.ports.now();
    const held = this.entries.get(name);
    if (held !== undefined && now - held.startedAt < POSTCARD_CACHE_ENTRY_MS) return held.load;
    const load = this.ports.fetchFolder(name);
    const entry: CacheEntry = { load, startedAt: now };
    this.entries.set(name, entry);
    load.catch(() => {
      if (this.entries.get(name) === entry) this.entries.delete(name);
    });
    return load;
  }

  /** Every folder's postcards in the folders' order; fails only when every folder failed. */
  async all(names: readonly string[]): Promise<PostcardItem[]> {
    const slots: (PostcardItem[] | undefined)[] = names.map(() => undefined);
    let next = 0;
    let failures = 0;
    let lastFailure: unknown = null;
    const worker = async (): Promise<void> => {
      for (;;) {
        const index = next;
        next += 1;
        if (index >= names.length) return;
        const name = names[index] ?? '';
        try {
          slots[index] = await this.folder(name);
        } catch (error: unknown) {
          failures += 1;
          lastFailure = error;
          this.ports.log(`PostcardsCatalogCache: папка ${name} не прочитана: `, error);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(POSTCARD_ALL_WORKERS, names.length) }, worker));
    if (names.length > 0 && failures === names.length) throw lastFailure instanceof Error ? lastFailure : new Error(String(lastFailure));
    return slots.flatMap((slot) => slot ?? []);
  }

  /** Forgets every folder, so the next request of any loads again. */
  clear(): void {
    this.entries.clear();
  }
}

/** The 42 folders of the categories, in their order ("all" stands for them all). */
export const kPostcardFolders: readonly string[] = Object.freeze(kPostcardCategories.filter((category) => category.folder !== ALL_POSTCARDS_FOLDER).map((category) => category.folder));
