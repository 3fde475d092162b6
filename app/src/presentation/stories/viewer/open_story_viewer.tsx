// Opens the viewer over the calling screen with one author's group and the groups to play after it; wires
// it to the feed, the stories repository, the direct chat's message insert (a reply is a "story_reply"
// message of the two users' chat, with a client key so that a retried send is stored once), the link
// launcher and the app's lifecycle. Resolves when the viewer has closed.
import type { AppContext } from '../../../core/app_context/app_context';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { UserSession } from '../../../core/session/user_session';
import { AppL10n } from '../../../l10n/app_l10n';
import { appLifecycleOf } from '../../../platform/app_lifecycle';
import { urlLauncherOf } from '../../../platform/url_launcher';
import { profileProvider } from '../../../providers/profile_provider';
import { storiesProvider } from '../../../providers/stories/stories_notifier';
import { mutedStoriesProvider } from '../../../providers/stories/muted_stories_notifier';
import { buildDirectChatId } from '../../../core/chat_core/chat_route_args';
import { userProfileDetailRoute } from '../../../core/accounts/account_routes';
import { logLine } from '../../../platform/app_logger';
import { saveMediaUrlToGallery, savesToGallery } from '../../../widgets/slots/gallery_saver_slot';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { StoriesRepository } from '../../../services/stories/stories_repository';
import type { Story, UserStories } from '../../../services/stories/story_record';
import { showAppSnack } from '../../../widgets/app_snack';
import { showKitModal } from '../../../widgets/kit_overlay';
import { showStoryGlassMenu, type StoryGlassMenuItem } from '../story_glass_views';
import { StoryViewerController } from './story_viewer_controller';
import { StoryViewerOverlay } from './story_viewer_screen';
import { storyVideoFactoryOf } from './story_video_adapter';
import { hideAuthorStories } from './hide_author_stories';
import { audienceEntryOf, showStoryAudienceSheet, type StoryAudienceEntry } from './story_audience_sheet';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

/** Sends the reply to the author's direct chat; true once the backend stored it. */
export async function sendStoryReply(context: AppContext, group: UserStories, story: Story, text: string): Promise<boolean> {
  // Missing data ends in false without a request: a direct chat needs both user ids, and the reply
  // needs a story and some visible text.
  const me = context.backend.userId;
  const trimmed = text.trim();
  if (me === '' || trimmed === '' || story.id === '' || group.userId === '') return false;
  // The client key is made once per call, so calling this function again with the same text counts
  // as a new message. The picture's address and the author's name travel in the metadata, which
  // lets the chat draw its card without loading the story.
  const saved = await MessageSendRepository.of(context).sendMessage({
    chatId: buildDirectChatId(me, group.userId),
    content: trimmed,
    receiverId: group.userId,
    mediaType: 'story_reply',
    metadata: { story_id: story.id, media_url: story.mediaUrl, media_type: story.mediaType === 'video' ? 'video' : 'image', author_name: group.displayName.trim() },
    clientKey: crypto.randomUUID(),
  });
  return saved !== null;
}

/** The saved file's extension: the address's own in lower case, unless it has none or one over 5 characters. */
export function storySaveExtension(url: string, isVideo: boolean): string {
  let path = '';
  try {
    // The path leaves out the query and the fragment: for "/a/photo.JPG?w=2" it is "/a/photo.JPG",
    // which gives "jpg".
    path = new URL(url).pathname;
  } catch {
    // An address that does not parse, such as a relative one, leads to the default extension
    // instead of an error.
    path = '';
  }
  const dot = path.lastIndexOf('.');
  // A dot counts only after the last slash. In "/v1.2/clip" the dot is at 3 and the last slash at
  // 5, so there is no extension.
  const ext = dot < 0 || path.lastIndexOf('/') > dot ? '' : path.slice(dot + 1).toLowerCase();
  // Anything but one to five plain letters or digits falls back by kind: "clip.download" has an
  // extension of eight characters, so a video is saved as "mp4" and a picture as "webp".
  return ext === '' || ext.length > 5 || !/^[a-z0-9]+$/.test(ext) ? (isVideo ? 'mp4' : 'webp') : ext;
}

/** Downloads the story's media into the gallery (a download in the browser) and says how it went. */
async function saveStory(context: AppContext, route: PageRoute, story: Story): Promise<void> {
  const l10n = AppL10n.current;
  const isVideo = story.mediaType === 'video';
  // The transfer gets 30 seconds. A falsy result is logged and shown as an error, and the success
  // text depends on whether this platform has a gallery to save to.
  const saved = await saveMediaUrlToGallery(context, story.mediaUrl, isVideo, { tempPrefix: 'story_save', timeoutMs: 30_000, extension: storySaveExtension(story.mediaUrl, isVideo) });
  if (!saved) logLine('StoryViewer', 'save error: ', story.mediaUrl);
  showAppSnack(route, saved ? (savesToGallery(context) ? l10n.savedToGallery : l10n.fileSaved) : l10n.saveFailed, saved ? {} : { error: true });
}

/**
 * The controller is built and started before the modal exists, and both are tied together by
 * `closeViewer`. The local functions below form the menu and the audience sheet, which open above
 * the viewer through the same route.
 */
export async function showStoryViewer(context: AppContext, session: UserSession, route: PageRoute, group: UserStories, queue: readonly UserStories[] = []): Promise<void> {
  const l10n = AppL10n.current;
  const repository = StoriesRepository.of(context);
  const feed = storiesProvider.of(session);
  // Does nothing until the modal's builder has run and replaced it with the real close function.
  let closeViewer: () => void = () => undefined;
  const controller = new StoryViewerController(group, queue, {
    now: () => Date.now(),
    videos: storyVideoFactoryOf(context),
    feed,
    markStoryViewed: (id) => repository.markStoryViewed(id),
    countStoryRows: (table, ids) => repository.countStoryRows(table, ids),
    sendReply: (author, story, text) => sendStoryReply(context, author, story, text),
    deleteStory: (url, id) => repository.deleteStory(url, id),
    openLink: (url) => urlLauncherOf(context).launch(url, 'externalApplication'),
    notice: (kind) => {
      // Listing every text in one object lets the type checker reject a notice kind that has no
      // entry here.
      const texts = { networkError: l10n.networkError, linkOpenFailed: l10n.linkOpenFailed, replyFailed: l10n.storyReplyFailed, replySent: l10n.storyReplySent, deleteFailed: l10n.storyDeleteFailed };
      showAppSnack(route, texts[kind], kind === 'replySent' ? { durationMs: 2_000 } : {});
    },
    // Wrapped in a function so that the variable is read at the time of closing. Passing
    // `closeViewer` itself would hand over the initial function that does nothing.
    close: () => closeViewer(),
    // Defers the work to the browser's next animation frame.
    afterFrame: (work) => void requestAnimationFrame(() => work()),
  });
  // The viewer is drawn above every page, so it closes before the author's profile opens.
  const openProfile = (shown: UserStories): void => {
    // Checked before closing, so a missing user id leaves the viewer open instead of closing it
    // with nowhere to go.
    const me = context.backend.userId;
    if (me === '') return;
    closeViewer();
    void route.navigator.push(userProfileDetailRoute, { userId: shown.userId, displayName: shown.displayName, avatarUrl: shown.avatarUrl ?? '', chatId: buildDirectChatId(me, shown.userId), currentUserId: me });
  };
  const openMenu = (): void => {
    // The story and the group are read once, as the menu opens, so saving, the profile and hiding
    // apply to what was shown then. Deleting instead asks the controller for its current story.
    const story = controller.currentStory;
    const items: StoryGlassMenuItem[] = [];
    const shown = controller.group;
    if (story && story.mediaUrl !== '') items.push({ icon: 'download', label: l10n.commonSave, action: () => void saveStory(context, route, story), testId: 'story-menu-save' });
    if (shown.isMine && story) items.push({ icon: 'delete', label: l10n.storyDelete, color: appColor('danger'), action: () => void controller.deleteCurrent(), testId: 'story-menu-delete' });
    if (!shown.isMine) {
      items.push({ icon: 'person_outline', label: l10n.groupOpenProfile, action: () => openProfile(shown), testId: 'story-menu-profile' });
      items.push({
        icon: 'visibility_off',
        label: l10n.storiesHide,
        subtitle: shown.displayName,
        testId: 'story-menu-hide',
        // The viewer closes only once the backend has accepted. After a refusal it stays open, and
        // `hideAuthorStories` has already restored the group and shown the notice.
        action: () => void hideAuthorStories(route, feed, mutedStoriesProvider.of(session), shown).then((hidden) => hidden && closeViewer()),
      });
    }
    // The promise given to `withPaused` settles when the menu has closed and the chosen action has
    // been started; a download or a hide request may still be running by then.
    void controller.withPaused(() => showStoryGlassMenu(route, items));
  };
  const showAudience = (table: 'story_views' | 'story_likes'): void => {
    const story = controller.currentStory;
    if (!story) return;
    // Built as a function so that the sheet does the loading. It keeps the id of the story shown
    // at the tap, and rows that `audienceEntryOf` turns into null are dropped.
    const load = async (): Promise<StoryAudienceEntry[]> =>
      (await repository.fetchStoryAudience(table, story.id)).map(audienceEntryOf).filter((entry): entry is StoryAudienceEntry => entry !== null);
    const views = table === 'story_views';
    void controller.withPaused(() => showStoryAudienceSheet(route, views ? 'visibility' : 'favorite', views ? l10n.storyViewersTitle : l10n.storyLikersTitle, load));
  };
  // Only "resumed" counts as being in the foreground; every other state reaches the controller as
  // false.
  const stopLifecycle = appLifecycleOf(context).onStateChange((state) => controller.appLifecycle(state === 'resumed'));
  // Read once at opening, so an avatar changed while the viewer is up does not appear in it.
  const ownAvatarUrl = profileProvider.of(session).state.avatarUrl;
  controller.start();
  try {
    await showKitModal<void>(route, {
      kind: 'dialog',
      overlay: { barrier: fixedColors.blackA50, label: l10n.a11yStoryViewer, align: 'center', motion: 'scale' },
      // Each run of the builder points `closeViewer` at the current close function, which the
      // controller, the profile action and the hide action then share.
      builder: (close) => {
        closeViewer = () => close();
        return <StoryViewerOverlay controller={controller} close={() => close()} openMenu={openMenu} showAudience={showAudience} ownAvatarUrl={ownAvatarUrl} />;
      },
    });
  } finally {
    // Runs on a normal close and also if the modal fails. The listener goes first, so that no
    // lifecycle change can reach a controller that has been disposed.
    stopLifecycle();
    controller.dispose();
  }
}
