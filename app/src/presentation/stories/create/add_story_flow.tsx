// Turning a picked photo or video into a published story: the user picks one file; a photo is re-encoded to
// WebP and goes through the editor, which hands back the image and its link stickers; a video goes through
// its preview. The navigator and the snack host are taken before the first wait, so the publisher's messages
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
import { storyEditorRoute, storyVideoPreviewRoute } from '../../../routes/story_routes';
import { pendingStoryQueueOf } from '../../../services/stories/pending_story_context';
import { StoriesRepository } from '../../../services/stories/stories_repository';
import type { StoryDraft } from '../../../services/stories/story_draft';
import { showAppSnack, showAppSnackOn } from '../../../widgets/app_snack';
import { showUploadProgressSnack } from './story_upload_progress_snack';
import { startStoryPublish, type StoryPublishFeedback, type UploadProgress } from './story_publisher';

const TAG = 'story_composer';
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv', 'avi']);

function isVideoName(name: string, mimeType: string): boolean {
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

/** The whole flow from the own circle of the bar; resolves when the editor or the preview has closed. */
export async function showAddStoryFlow(context: AppContext, session: UserSession, route: PageRoute): Promise<void> {
  const l10n = AppL10n.current;
  const navigator = route.navigator;
  let picked;
  try {
    [picked] = await imagePickerOf(context).pickFiles({ accept: 'image/*,video/*', multiple: false, capture: false });
  } catch (error: unknown) {
    logLine(TAG, 'pick error: ', error);
    showAppSnack(route, l10n.mediaPrepareFailed);
    return;
  }
  if (!picked || !route.isMounted()) return;
  if (isVideoName(picked.name, picked.mimeType)) {
    const files = mediaFilesOf(context);
    const path = `${files.tempDir}/story_preview_${Date.now()}.mp4`;
    try {
      await files.writeBytes(path, picked.bytes);
    } catch (error: unknown) {
      logLine(TAG, 'pick error: ', error);
      showAppSnack(route, l10n.mediaPrepareFailed);
      return;
    }
    await navigator.push(storyVideoPreviewRoute, { path });
    return;
  }
  let webp: Uint8Array;
  try {
    webp = await ImageCompressService.of(context).compressToWebP(picked.bytes);
  } catch (error: unknown) {
    logLine(TAG, 'pick error: ', error);
    showAppSnack(route, l10n.mediaPrepareFailed);
    return;
  }
  const result = await navigator.push(storyEditorRoute, { photoBytes: webp });
  if (!result) return;
  publishStoryDraft(context, session, route, { bytes: result.bytes, mediaType: 'image', extension: 'webp', contentType: 'image/webp', ...(result.metadata ? { metadata: result.metadata } : {}) });
}
