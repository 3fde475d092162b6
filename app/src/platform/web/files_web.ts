// App files in the origin-private file system. Each root is a folder of the OPFS root. Writes go through a
// writable stream, which the browser commits in one step on close, so readers never see half a file.
// Where OPFS or its writable streams are missing the files live in memory for the life of the page.
import { logLine } from '../app_logger';
import { AppFilesBase, FileSystemError, normalizeAppPath, splitAppPath, type AppFiles, type DirEntry, type FileStat } from '../files';
import { MemoryAppFiles } from '../memory_files';

interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

interface MovableFile extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function mapError(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError') return new FileSystemError('notFound', path, error);
  if (name === 'TypeMismatchError') return new FileSystemError('isDirectory', path, error);
  return new FileSystemError('io', path, error);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OpfsAppFiles extends AppFilesBase implements AppFiles {
  constructor(private readonly opfsRoot: FileSystemDirectoryHandle) {
    super();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.guard(path, async () => {
      const writable = await (await this.fileHandle(path, true)).createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error: unknown) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async append(path: string, data: string | Uint8Array): Promise<void> {
    const extra = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await this.guard(path, async () => {
      const handle = await this.fileHandle(path, true);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(extra as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error: unknown) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async rename(from: string, to: string): Promise<void> {
    if (normalizeAppPath(from) === normalizeAppPath(to)) return;
    await this.guard(from, async () => {
      const source: MovableFile = await this.fileHandle(from, false);
      const { dir, name } = await this.locate(to, true);
      if (typeof source.move === 'function') {
        try {
          await source.move(dir, name);
          return;
        } catch {
          // Older engines refuse to move over an existing file; the copy below replaces it in one commit.
        }
      }
      // Without move() the destination is replaced atomically, but for a moment both files exist.
      await this.copy(from, to);
      await this.delete(from);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async delete(path: string): Promise<boolean> {
    return this.guard(path, async () => {
      const handle = await this.handleAt(path);
      if (!handle) return false;
      if (handle.kind === 'directory') throw new FileSystemError('isDirectory', path);
      const { dir, name } = await this.locate(path, false);
      await dir.removeEntry(name);
      return true;
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    return this.guard(path, async () => {
      const handle = await this.handleAt(path);
      if (!handle) return null;
      if (handle.kind === 'directory') return { isDirectory: true, size: 0, modified: new Date(0) };
      const file = await (handle as FileSystemFileHandle).getFile();
      return { isDirectory: false, size: file.size, modified: new Date(file.lastModified) };
    });
  }

  async list(dir: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    return this.guard(dir, async () => {
      const handle = await this.handleAt(dir);
      if (!handle) return [];
      if (handle.kind !== 'directory') throw new FileSystemError('notDirectory', dir);
      const base = normalizeAppPath(dir);
      const out: DirEntry[] = [];
      const walk = async (current: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        for await (const [name, child] of (current as IterableDirectory).entries()) {
          const path = `${prefix}/${name}`;
          out.push({ name, path, isDirectory: child.kind === 'directory' });
          if (options.recursive && child.kind === 'directory') await walk(child as FileSystemDirectoryHandle, path);
        }
      };
      await walk(handle as FileSystemDirectoryHandle, base);
      return out.sort((a, b) => a.path.localeCompare(b.path));
    });
  }

  async mkdirp(dir: string): Promise<void> {
    await this.guard(dir, async () => {
      const { root, segments } = splitAppPath(dir);
      await this.directory([root.slice(1), ...segments], true);
    });
  }

  async deleteDir(dir: string): Promise<boolean> {
    return this.guard(dir, async () => {
      const handle = await this.handleAt(dir);
      if (!handle) return false;
      if (handle.kind !== 'directory') throw new FileSystemError('notDirectory', dir);
      const { root, segments } = splitAppPath(dir);
      const name = segments.at(-1);
      if (name === undefined) {
        for await (const [child] of (handle as IterableDirectory).entries()) {
          await (handle as FileSystemDirectoryHandle).removeEntry(child, { recursive: true });
        }
      } else {
        const parent = await this.directory([root.slice(1), ...segments.slice(0, -1)], false);
        await parent.removeEntry(name, { recursive: true });
      }
      return true;
    });
  }

  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error: unknown) {
      throw mapError(error, path);
    }
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let current = this.opfsRoot;
    for (const name of names) {
      try {
        current = await current.getDirectoryHandle(name, { create });
      } catch (error: unknown) {
        // A file where a folder of the path should be.
        if (error instanceof DOMException && error.name === 'TypeMismatchError') {
          throw new FileSystemError('notDirectory', `/${names.join('/')}`, error);
        }
        throw error;
      }
    }
    return current;
  }

  /** The parent folder and the last name of a path below a root; the name is '' for a root itself. */
  private async locate(path: string, createParents: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const { root, segments } = splitAppPath(path);
    const name = segments.at(-1) ?? '';
    const parents = name === '' ? [root.slice(1)] : [root.slice(1), ...segments.slice(0, -1)];
    return { dir: await this.directory(parents, createParents), name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.locate(path, create);
    if (name === '') throw new FileSystemError('isDirectory', path);
    return dir.getFileHandle(name, { create });
  }

  private async handleAt(path: string): Promise<FileSystemHandle | null> {
    try {
      const { dir, name } = await this.locate(path, false);
      if (name === '') return dir;
      try {
        return await dir.getFileHandle(name);
      } catch (error: unknown) {
        if (!isNotFound(error)) throw error;
        return await dir.getDirectoryHandle(name);
      }
    } catch (error: unknown) {
      if (isNotFound(error) || (error instanceof FileSystemError && error.code === 'notDirectory')) return null;
      throw error;
    }
  }
}

/** OPFS when the browser offers it with writable streams, else memory. */
export async function createWebAppFiles(): Promise<AppFiles> {
  const canStream =
    typeof FileSystemFileHandle !== 'undefined' && typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (typeof navigator.storage?.getDirectory === 'function' && canStream) {
    try {
      return new OpfsAppFiles(await navigator.storage.getDirectory());
    } catch (error: unknown) {
      logLine('Files', 'OPFS unavailable, keeping files in memory: ', error);
    }
  }
  return new MemoryAppFiles();
}
