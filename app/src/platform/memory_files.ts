// App files held in memory: the web fallback where the origin-private file system is missing, and the
// base of the test fake. Lost when the page goes away.
import { AppFilesBase, FILE_ROOTS, FileSystemError, normalizeAppPath, type AppFiles, type DirEntry, type FileStat } from './files';

interface MemoryFile {
  bytes: Uint8Array;
  modified: Date;
}

/**
 * '/documents/a' gives '/documents'; a root such as '/documents' has its only slash at 0 and gives
 * null, which ends the climb in `ensureDir`.
 */
function parentOf(path: string): string | null {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? null : path.slice(0, cut);
}

export class MemoryAppFiles extends AppFilesBase implements AppFiles {
  /**
   * Both maps are keyed by normalized path. A path is in one of them at most, and the parent
   * directories of a stored file are in `dirs`; `put`, `ensureDir` and `deleteDir` keep this true.
   */
  protected readonly files = new Map<string, MemoryFile>();
  protected readonly dirs = new Map<string, Date>(FILE_ROOTS.map((root) => [root, new Date()]));

  constructor(protected readonly now: () => Date = () => new Date()) {
    super();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Returns a copy, so a caller changing the bytes does not change the stored file.
    return this.fileAt(normalizeAppPath(path)).bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(normalizeAppPath(path), bytes.slice());
  }

  async append(path: string, data: string | Uint8Array): Promise<void> {
    const key = normalizeAppPath(path);
    const extra = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // A missing file counts as empty, so appending creates it.
    const before = this.files.get(key)?.bytes ?? new Uint8Array();
    const joined = new Uint8Array(before.length + extra.length);
    joined.set(before);
    joined.set(extra, before.length);
    this.put(key, joined);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeAppPath(from);
    const target = normalizeAppPath(to);
    const file = this.fileAt(source);
    // Without this return the `delete` below would remove the file just put under the same key. It
    // follows `fileAt`, so renaming a missing file to itself still fails.
    if (source === target) return;
    // The target is written before the source is removed: if `put` throws because the target is a
    // directory, the source is still there. Passing `modified` keeps the old time.
    this.put(target, file.bytes, file.modified);
    this.files.delete(source);
  }

  async copy(from: string, to: string): Promise<void> {
    const file = this.fileAt(normalizeAppPath(from));
    this.put(normalizeAppPath(to), file.bytes.slice());
  }

  async delete(path: string): Promise<boolean> {
    const key = normalizeAppPath(path);
    if (this.dirs.has(key)) throw new FileSystemError('isDirectory', path);
    return this.files.delete(key);
  }

  async exists(path: string): Promise<boolean> {
    const key = normalizeAppPath(path);
    return this.files.has(key) || this.dirs.has(key);
  }

  async stat(path: string): Promise<FileStat | null> {
    const key = normalizeAppPath(path);
    const file = this.files.get(key);
    if (file) return { isDirectory: false, size: file.bytes.length, modified: file.modified };
    const dir = this.dirs.get(key);
    return dir ? { isDirectory: true, size: 0, modified: dir } : null;
  }

  async list(dir: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    const base = normalizeAppPath(dir);
    if (this.files.has(base)) throw new FileSystemError('notDirectory', dir);
    // The trailing slash keeps '/temp/ab' out of a listing of '/temp/a', and the directory itself
    // out of its own listing.
    const prefix = `${base}/`;
    const entries: DirEntry[] = [];
    const collect = (paths: Iterable<string>, isDirectory: boolean): void => {
      for (const path of paths) {
        if (!path.startsWith(prefix)) continue;
        const rest = path.slice(prefix.length);
        // Under '/documents', the file '/documents/queue/pending.json' leaves
        // 'queue/pending.json'; the slash marks it as deeper, so only a recursive listing has it,
        // named 'pending.json'.
        if (!options.recursive && rest.includes('/')) continue;
        entries.push({ name: rest.slice(rest.lastIndexOf('/') + 1), path, isDirectory });
      }
    };
    collect(this.dirs.keys(), true);
    collect(this.files.keys(), false);
    return entries.sort((a, b) => a.path.localeCompare(b.path));
  }

  async mkdirp(dir: string): Promise<void> {
    this.ensureDir(normalizeAppPath(dir));
  }

  async deleteDir(dir: string): Promise<boolean> {
    const base = normalizeAppPath(dir);
    if (this.files.has(base)) throw new FileSystemError('notDirectory', dir);
    if (!this.dirs.has(base)) return false;
    const prefix = `${base}/`;
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path);
    for (const path of [...this.dirs.keys()]) if (path.startsWith(prefix)) this.dirs.delete(path);
    // Roots are emptied but stay in `dirs`.
    if (!(FILE_ROOTS as readonly string[]).includes(base)) this.dirs.delete(base);
    return true;
  }

  private fileAt(key: string): MemoryFile {
    const file = this.files.get(key);
    if (file) return file;
    throw new FileSystemError(this.dirs.has(key) ? 'isDirectory' : 'notFound', key);
  }

  /**
   * Stores the array it is given without copying, so callers must pass one that nobody outside
   * holds.
   */
  private put(key: string, bytes: Uint8Array, modified: Date = this.now()): void {
    if (this.dirs.has(key)) throw new FileSystemError('isDirectory', key);
    const parent = parentOf(key);
    if (parent) this.ensureDir(parent);
    this.files.set(key, { bytes, modified });
  }

  /**
   * Climbs to the nearest existing directory and adds the missing ones on the way back down. A
   * file in the chain throws before anything is added, so a failed call leaves no partial
   * directories.
   */
  private ensureDir(key: string): void {
    if (this.dirs.has(key)) return;
    if (this.files.has(key)) throw new FileSystemError('notDirectory', key);
    const parent = parentOf(key);
    if (parent) this.ensureDir(parent);
    this.dirs.set(key, this.now());
  }
}
