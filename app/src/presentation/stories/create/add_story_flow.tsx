// Turning a picked photo or video into a published story: the user picks one item from the attachment sheet
// (a gallery item, the system's chooser, or the camera with a photo-or-video choice); under a loader a photo
// is re-encoded to WebP and a video compressed to MP4; the photo then goes through the editor, which hands
// back the image and its stickers, a video through its preview. The navigator and the snack host are taken before the first wait, so the publisher's messages
// reach the user on whatever screen is shown by then.
import type { AppContext } from '../../../core/app_context/app_context';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { UserSession } from '../../../core/session/user_session';
import { ImageCompressService } from '../../../core/media_pipeline/image_compress_service';
import { mediaFilesOf } from '../../../core/media_pipeline/media_context';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { imagePickerOf } from '../../../platform/image_picker';
import { storiesProvider } from '../../../providers/stories/stories_notifier';
import { storyEditorRoute, storyVideoPreviewRoute } from '../../../core/stories/story_routes';
import { pendingStoryQueueOf } from '../../../services/stories/pending_story_context';
import { StoriesRepository } from '../../../services/stories/stories_repository';
import type { StoryDraft } from '../../../services/stories/story_draft';
import { showAppSnackOn } from '../../../widgets/app_snack';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import { AttachmentBottomSheet } from '../../../widgets/chat/attachment_sheet/attachment_bottom_sheet';
import type { AttachmentSheetResult, PickedGalleryFile } from '../../../widgets/chat/attachment_sheet/attachment_sheet_types';
import { showCompressionLoader, showStoryCameraSheet } from './story_compose_views';
import { showUploadProgressSnack } from './story_upload_progress_snack';
import { startStoryPublish, type StoryPublishFeedback, type UploadProgress } from './story_publisher';

const TAG = 'story_composer';
/** Videos under 25 MiB are published as picked (only rewritten for fast start); larger ones are re-encoded. */
const VIDEO_PASSTHROUGH_BYTES = 26_214_400;
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv', 'avi']);

/** A picked file is a video by its type, or by its name's extension in any case ("clip.MOV"). */
export function isVideoName(name: string, mimeType: string): boolean {
  const dot = name.lastIndexOf('.');
  return mimeType.startsWith('video/') || (dot >= 0 && VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase()));
}

function snackFeedback(context: AppContext, route: PageRoute): StoryPublishFeedback {
  const l10n = AppL10n.current;
  // Taken now: the screen that started the publish is gone before the upload ends.
  const messenger = context.messenger.current;
  let hide: (() => void) | null = null;
  return {
    showProgress: (progress: UploadProgress) => {
      hide = showUploadProgressSnack(messenger, progress);
    },
    hideProgress: () => {
      hide?.();
      hide = null;
    },
    showMessage: (kind) => {
      showAppSnackOn(messenger, kind === 'published' ? l10n.storyPublished : kind === 'queued' ? l10n.storyOfflineQueued : l10n.storyPublishFailed, {}, route);
    },
  };
}

/** Publishes the draft in the background, reporting on the route's snack host. */
export function publishStoryDraft(context: AppContext, session: UserSession, route: PageRoute, draft: StoryDraft): void {
  const queue = pendingStoryQueueOf(context);
  const files = mediaFilesOf(context);
  void startStoryPublish(draft, storiesProvider.of(session), snackFeedback(context, route), {
    currentUserId: () => context.backend.userId,
    nowMs: () => context.clock.now(),
    queue,
    direct: StoriesRepository.of(context),
    fileExists: (path) => files.exists(path),
  });
}

type DraftSource = () => Promise<PreparedMedia | null>;

/** The picked media ready for its next page: a photo's WebP bytes, or a video file that may be published. */
type PreparedMedia = { readonly kind: 'photo'; readonly webp: Uint8Array } | { readonly kind: 'video'; readonly path: string };

/** Where the flow takes its file: the sheet's gallery items, the system's chooser or the camera. */
async function sourceFor(context: AppContext, route: PageRoute, picked: AttachmentSheetResult): Promise<DraftSource | null> {
  const picker = imagePickerOf(context);
  const files = mediaFilesOf(context);
  const fromFile = async (file: PickedGalleryFile | undefined, temporary: boolean): Promise<PreparedMedia | null> => {
    if (!file) return null;
    try {
      return await prepareMedia(context, file.path, file.isVideo || isVideoName(file.name, ''));
    } finally {
      if (temporary) await files.delete(file.path).catch((error: unknown) => logLine(TAG, 'temp cleanup: ', error));
    }
  };
  const fromPicked = async (file: { bytes: Uint8Array; name: string; mimeType: string } | null | undefined, video: boolean): Promise<PreparedMedia | null> => {
    if (!file) return null;
    const path = `${files.tempDir}/story_pick_${Date.now()}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    await files.writeBytes(path, file.bytes);
    return fromFile({ path, name: file.name, isVideo: video || isVideoName(file.name, file.mimeType) }, true);
  };
  switch (picked.kind) {
    case 'assets':
      return async () => {
        const [first] = await AttachmentBottomSheet.resolveFiles(context, picked.assets);
        if (!first) throw new Error('selected asset unavailable');
        return fromFile(first, true);
      };
    case 'systemPicker':
      return async () => fromFile((await AttachmentBottomSheet.pickSystemFiles(context, { allowVideo: true, multiple: false }))[0], true);
    case 'camera': {
      const choice = await showStoryCameraSheet(route);
      if (!choice || !route.isMounted()) return null;
      return choice === 'photo'
        ? async () => fromPicked(await picker.pickImage({ camera: true }), false)
        : async () => fromPicked((await picker.pickFiles({ accept: 'video/*', multiple: false, capture: true }))[0], true);
    }
    default:
      return null;
  }
}

/** A photo re-encoded to WebP; a video compressed to a new MP4 file (small ones copied, rewritten for fast start). */
async function prepareMedia(context: AppContext, path: string, video: boolean): Promise<PreparedMedia> {
  if (video) {
    const compressed = await VideoCompressService.of(context).compressVideoToFile(path, 'fast', VIDEO_PASSTHROUGH_BYTES);
    if (!compressed) throw new Error('video compression failed');
    return { kind: 'video', path: compressed };
  }
  const bytes = await mediaFilesOf(context).readBytes(path);
  return { kind: 'photo', webp: await ImageCompressService.of(context).compressToWebP(bytes) };
}

/** The whole flow from the own circle of the bar; resolves when the editor or the preview has closed. */
export async function showAddStoryFlow(context: AppContext, session: UserSession, route: PageRoute): Promise<void> {
  const l10n = AppL10n.current;
  const navigator = route.navigator;
  const picked = await AttachmentBottomSheet.show(route, [], { allowCamera: true, maxSelection: 1, confirmStyle: 'checkCircle' });
  if (!picked || !route.isMounted()) return;
  const source = await sourceFor(context, route, picked);
  if (!source) return;
  const closeLoader = showCompressionLoader(route, VideoCompressService.of(context).compressionProgress);
  let media: PreparedMedia | null = null;
  let failed = false;
  try {
    media = await source();
  } catch (error: unknown) {
    logLine(TAG, 'pick error: ', error);
    failed = true;
  } finally {
    closeLoader();
  }
  if (!media) {
    if (failed) showAppSnackOn(context.messenger.current, l10n.mediaPrepareFailed);
    return;
  }
  if (media.kind === 'video') {
    await navigator.push(storyVideoPreviewRoute, { path: media.path });
    return;
  }
  const result = await navigator.push(storyEditorRoute, { photoBytes: media.webp });
  if (!result) return;
  publishStoryDraft(context, session, route, { bytes: result.bytes, mediaType: 'image', extension: 'webp', contentType: 'image/webp', ...(result.metadata ? { metadata: result.metadata } : {}) });
}
