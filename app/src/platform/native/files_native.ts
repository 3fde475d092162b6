// App files on the device. Documents and support files live in the app's private data folder, cache and
// temporary files in its cache folder (which the system may clear).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  AppFilesBase,
  CACHE_DIR,
  DOCUMENTS_DIR,
  FILE_ROOTS,
  FileSystemError,
  SUPPORT_DIR,
  TEMP_DIR,
  normalizeAppPath,
  splitAppPath,
  type AppFiles,
  type DirEntry,
  type FileStat,
} from '../files';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Two roots share each plugin directory, so the folder names must stay distinct, or their files
 * would mix. Changing a name would leave files already stored under the old one out of reach.
 */
const placement: Record<(typeof FILE_ROOTS)[number], { directory: Directory; folder: string }> = {
  [DOCUMENTS_DIR]: { directory: Directory.Data, folder: 'documents' },
  [SUPPORT_DIR]: { directory: Directory.Data, folder: 'support' },
  [CACHE_DIR]: { directory: Directory.Cache, folder: 'app_cache' },
  [TEMP_DIR]: { directory: Directory.Cache, folder: 'tmp' },
};

/**
 * Swaps the root of an app path for its folder: segments 'a' and 'b.txt' under DOCUMENTS_DIR give
 * 'documents/a/b.txt' in Directory.Data. A root alone gives just 'documents'.
 */
function locate(path: string): { directory: Directory; path: string } {
  const { root, segments } = splitAppPath(path);
  const { directory, folder } = placement[root];
  return { directory, path: [folder, ...segments].join('/') };
}

/** The device's own address (a file URI) of an app file, for plugins that take one. */
export async function nativeFileUri(path: string): Promise<string> {
  return (await Filesystem.getUri(locate(path))).uri;
}

export class NativeAppFiles extends AppFilesBase implements AppFiles {

  override async readText(path: string): Promise<string> {
    const { data } = await this.guard(path, () => Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 }));
    // The plugin's result type allows a Blob as well as a string, so both are handled here and in
    // readBytes.
    return typeof data === 'string' ? data : await data.text();
  }

  override async writeText(path: string, text: string): Promise<void> {
    await this.guard(path, () => Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true }));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // With no encoding given the plugin returns the content as base64, which is what allows
    // arbitrary bytes to pass.
    const { data } = await this.guard(path, () => Filesystem.readFile(locate(path)));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.guard(path, () => Filesystem.writeFile({ ...locate(path), data: bytesToBase64(bytes), recursive: true }));
  }

  async append(path: string, data: string | Uint8Array): Promise<void> {
    // The append call is given no recursive option, unlike the write calls, so the parent folder
    // is made beforehand.
    await this.ensureParent(path);
    await this.guard(path, () =>
      typeof data === 'string'
        ? Filesystem.appendFile({ ...locate(path), data, encoding: Encoding.UTF8 })
        : Filesystem.appendFile({ ...locate(path), data: bytesToBase64(data) }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    // Runs before the existence check, so renaming a path to itself does nothing, even when no
    // such file exists.
    if (normalizeAppPath(from) === normalizeAppPath(to)) return;
    await this.requireFile(from);
    await this.ensureParent(to);
    const source = locate(from);
    const target = locate(to);
    // Guarded by the source path: if the move fails while the source is still there, the error is
    // 'io' rather than 'notFound'.
    await this.guard(from, () =>
      Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory }),
    );
  }

  async copy(from: string, to: string): Promise<void> {
    await this.requireFile(from);
    await this.ensureParent(to);
    const source = locate(from);
    const target = locate(to);
    await this.guard(from, () =>
      Filesystem.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory }),
    );
  }

  async delete(path: string): Promise<boolean> {
    const found = await this.stat(path);
    if (!found) return false;
    // Folders are refused here; deleteDir is the method that removes them with their content.
    if (found.isDirectory) throw new FileSystemError('isDirectory', path);
    await this.guard(path, () => Filesystem.deleteFile(locate(path)));
    return true;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    // Outside the try, so an error thrown while resolving the path reaches the caller instead of
    // reading as an absent entry.
    const where = locate(path);
    try {
      const result = await Filesystem.stat(where);
      return { isDirectory: result.type === 'directory', size: result.type === 'directory' ? 0 : result.size, modified: new Date(result.mtime) };
    } catch {
      // The plugin reports a missing entry only through its message text, so any failure reads as absent.
      return null;
    }
  }

  async list(dir: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    const found = await this.stat(dir);
    if (!found) return [];
    if (!found.isDirectory) throw new FileSystemError('notDirectory', dir);
    const out: DirEntry[] = [];
    // Goes depth first, one folder at a time, adding a folder's entry before its content. Without
    // the recursive option it stops after the first level, and a folder that cannot be read
    // rejects the whole listing.
    const walk = async (current: string): Promise<void> => {
      const { files } = await this.guard(current, () => Filesystem.readdir(locate(current)));
      for (const file of files) {
        const path = `${current}/${file.name}`;
        const isDirectory = file.type === 'directory';
        out.push({ name: file.name, path, isDirectory });
        if (options.recursive && isDirectory) await walk(path);
      }
    };
    // The walk starts from the normalized path because every child path is built by appending to
    // it.
    await walk(normalizeAppPath(dir));
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  async mkdirp(dir: string): Promise<void> {
    if ((await this.stat(dir))?.isDirectory) return;
    await this.guard(dir, () => Filesystem.mkdir({ ...locate(dir), recursive: true }));
  }

  async deleteDir(dir: string): Promise<boolean> {
    const found = await this.stat(dir);
    if (!found) return false;
    if (!found.isDirectory) throw new FileSystemError('notDirectory', dir);
    await this.guard(dir, () => Filesystem.rmdir({ ...locate(dir), recursive: true }));
    // A root has no segments. Its folder is made again at once, so clearing a root empties it but
    // leaves it in place.
    if (splitAppPath(dir).segments.length === 0) await this.mkdirp(dir);
    return true;
  }

  private async requireFile(path: string): Promise<void> {
    const found = await this.stat(path);
    if (!found) throw new FileSystemError('notFound', path);
    if (found.isDirectory) throw new FileSystemError('isDirectory', path);
  }

  private async ensureParent(path: string): Promise<void> {
    const normalized = normalizeAppPath(path);
    // Cuts off the last segment: '/x/y.txt' gives '/x', while '/x' gives an empty parent and
    // nothing is made.
    const parent = normalized.slice(0, normalized.lastIndexOf('/'));
    if (parent) await this.mkdirp(parent);
  }

  /**
   * Runs a plugin call and turns its failure into a FileSystemError. The kind comes from a stat
   * made after the failure: 'notFound' if the path is absent by then, otherwise 'io', with the
   * original error passed along.
   */
  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch.
      return await work();
    } catch (error: unknown) {
      // Errors already in the app's own form keep their kind and path.
      if (error instanceof FileSystemError) throw error;
      throw new FileSystemError((await this.stat(path)) === null ? 'notFound' : 'io', path, error);
    }
  }
}
