// Uploads a document and returns its URL with the display name and size appended.
import type { AppFiles } from '../../platform/files';
import { composeDocumentUrl, safeExtension } from './chat_media_urls';
import type { ResilientStorageUploader } from './resilient_storage_uploader';
import type { StorageAccess } from './storage_access';

export interface ChatDocumentUploaderDeps {
  files: AppFiles;
  uploader: ResilientStorageUploader;
  storage: StorageAccess;
  currentUserId: () => string;
  now: () => number;
  newId?: () => string;
}

export class ChatDocumentUploader {
  constructor(private readonly deps: ChatDocumentUploaderDeps) {}

  /** The document URL, or null without a user, for a missing or empty file, or an empty public URL; upload errors are thrown. */
  async upload(file: string, contentType: string, extension: string, name?: string | null, size?: number | null): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const stat = await this.deps.files.stat(file);
    if (!stat || stat.isDirectory || stat.size === 0) return null;
    const ext = safeExtension(extension);
    const path = `${userId}/chat_documents/${this.deps.now()}-${this.deps.newId?.() ?? crypto.randomUUID()}.${ext}`;
    await this.deps.uploader.uploadFile('media', path, file, { cacheControl: '3600', upsert: true, contentType }, 180_000);
    const url = this.deps.storage.publicUrl('media', path);
    if (url === '') return null;
    const bytes = size !== null && size !== undefined && size >= 1 ? size : ((await this.deps.files.stat(file))?.size ?? stat.size);
    return composeDocumentUrl(url, ext, name, bytes);
  }
}
