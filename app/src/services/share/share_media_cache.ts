// Images downloaded for sharing a post to other apps, kept in the temporary folder "share_cache" and swept
// after a day.
import { logLine } from '../../platform/app_logger';
import { joinPath, type AppFiles } from '../../platform/files';

const tag = 'ShareMediaCache';
const folderName = 'share_cache';
const downloadTimeoutMs = 20_000;
const maxAgeMs = 86_400_000;

/** The extension after the last "." of the URL's last path segment (query dropped), lower-cased; "" when none fits. */
function urlExtension(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0 || dot === last.length - 1) return '';
  const ext = last.slice(dot + 1).toLowerCase();
  return ext.length < 6 && /^[a-z0-9]+$/.test(ext) ? ext : '';
}

/** A plain file name: no folder parts, nothing that climbs out of the cache folder. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export const ShareMediaCache = {
  filenameFor(id: string, url: string): string {
    return `share_post_${id.replace(/[^A-Za-z0-9_-]/g, '_')}.${urlExtension(url) || 'jpg'}`;
  },

  /** The cached file's path, downloading it when missing; null on any failure. Never throws. */
  async download(
    fileName: string,
    url: string,
    deps: { files: AppFiles; fetch?: typeof fetch },
  ): Promise<string | null> {
    if (!isPlainFileName(fileName) || url === '') return null;
    try {
      const { files } = deps;
      const dir = joinPath(files.tempDir, folderName);
      await files.mkdirp(dir);
      const path = joinPath(dir, fileName);
      const existing = await files.stat(path);
      if (existing && !existing.isDirectory && existing.size > 0) return path;
      const response = await (deps.fetch ?? fetch)(url, { signal: AbortSignal.timeout(downloadTimeoutMs) });
      if (response.status !== 200) {
        logLine(tag, `download non-200 ${response.status} for ${url}`);
        return null;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0) {
        logLine(tag, `empty body for ${url}`);
        return null;
      }
      await files.writeBytes(path, bytes);
      return path;
    } catch (error: unknown) {
      logLine(tag, `download failed for ${url}: `, error);
      return null;
    }
  },

  /** Deletes the files of the folder last modified more than a day ago. Never throws. */
  async cleanupOldFiles(deps: { files: AppFiles; now?: () => number }): Promise<void> {
    try {
      const { files } = deps;
      const now = (deps.now ?? Date.now)();
      for (const entry of await files.list(joinPath(files.tempDir, folderName))) {
        if (entry.isDirectory) continue;
        try {
          const stat = await files.stat(entry.path);
          if (stat && now - stat.modified.getTime() > maxAgeMs) await files.delete(entry.path);
        } catch (error: unknown) {
          logLine(tag, `cleanup skip ${entry.path}: `, error);
        }
      }
    } catch (error: unknown) {
      logLine(tag, 'cleanupOldFiles failed: ', error);
    }
  },
};
