// The post composer, as a sheet: a news post (title, text, photos and videos, a poll) or a whisper (text,
// photos and videos); for
// staff the reach over every city and a publication time. It also edits an own post (words, photos, reach).
// One client key per sheet, so however often the user retries, one post is stored.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { useAppContext } from '../../core/app_context/app_context_view';
import { ImageCompressService } from '../../core/media_pipeline/image_compress_service';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import { NetworkState, networkStateProvider } from '../../core/network/network_state';
import { useUserSession } from '../../core/session/session_store';
import type { JsonMap } from '../../core/utils/json_values';
import { openedSchedule, type PostSchedule } from '../../core/feed/post_schedule';
import { imagePickerOf } from '../../platform/image_picker';
import { logLine } from '../../platform/app_logger';
import { scheduledTimeOf } from '../../providers/feed/scheduled_posts';
import { selectedLocationAtom } from '../../providers/location/selected_location_provider';
import { isStaffAtom, readCurrentUserRoleOrUser } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import { FeedRepository } from '../../services/feed/feed_repository';
import { POLL_TEXT_LIMITS, PollData, PollOption, newPollOptionId } from '../../core/polls/poll_data';
import { postMediaUrls, type PostType } from '../../services/feed/post_record';
import { publishPost, type PostDraft, type StagedMedia } from '../../services/feed/post_publisher';
import { ModerationService } from '../../services/moderation/moderation_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { postVideoUploads, releasePostVideo, stagePostVideo } from '../../services/feed/post_video_uploads';
import { filesOfOnePick, isVideoFile } from '../../services/feed/composer_media_pick';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { ComposerSheetHeader } from '../../widgets/common/list_pieces';
import { GlassButton } from '../../widgets/glass_button';
import { showProfanityWarningDialog } from '../../widgets/profanity_warning_dialog';
import { showModerationGlassNotice } from '../../widgets/glass_notices';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ComposerEmojiButton, ComposerEmojiPanel } from './composer_emoji_panel';
import { CreatePostScheduleSection } from './create_post_schedule_section';
import { feedText, fieldStyle, plainButton } from './feed_styles';
import { FeedActionChip } from './feed_action_chip';
import { PollHeaderImageField } from './poll_header_image_field';
import { PostMediaThumb } from './post_media_gallery';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The add button disappears at this count, and the remove buttons show only above two answers, so
 * the form holds between 2 and 10 rows.
 */
const MAX_POLL_OPTIONS = 10;

export interface CreatePostArgs {
  postType: PostType;
  /** The own post being edited; none for a new post. */
  editing?: JsonMap;
  /**
   * Called with the stored post, for a new post and for an edit alike, just before the sheet
   * closes. It isn't called when publishing fails or the sheet was closed in the meantime.
   */
  onSaved(post: JsonMap): void;
}

/**
 * What the user has typed, untrimmed and possibly incomplete; `pollOf` turns it into a poll that
 * can be sent. Option ids stay fixed while texts change, so they serve as React keys and pick the
 * row to edit or remove even when two answers read the same.
 */
interface PollDraft {
  question: string;
  anonymous: boolean;
  options: { id: string; text: string }[];
  /** The header picture chosen, and its address once uploaded (kept for a retry). */
  image: Uint8Array | null;
  /**
   * Null beside a non-null `image` means the picture still has to be uploaded. Choosing another
   * picture must reset it to null, or the old upload would go out with the poll.
   */
  imageUrl: string | null;
}

/**
 * Starts with two empty answers because `pollOf` refuses fewer than two.
 */
function freshPoll(): PollDraft {
  return { question: '', anonymous: false, options: [{ id: newPollOptionId(), text: '' }, { id: newPollOptionId(), text: '' }], image: null, imageUrl: null };
}

/** The poll the form holds, or null with the reason it cannot go out. */
function pollOf(draft: PollDraft): { poll: PollData | null; error: 'pollQuestionRequired' | 'pollAddAtLeastTwo' | null } {
  // Blank answers are dropped before counting, and the rest keep their ids. Rows "Yes ", "  " and
  // "No" become two options, "Yes" and "No", and pass; "Yes" with two blank rows leaves one and
  // gives `pollAddAtLeastTwo`.
  const options = draft.options.map((option) => new PollOption(option.id, option.text.trim())).filter((option) => option.text !== '');
  // The question is checked first, so a wholly empty form reports the missing question and not the
  // missing answers.
  if (draft.question.trim() === '') return { poll: null, error: 'pollQuestionRequired' };
  if (options.length < 2) return { poll: null, error: 'pollAddAtLeastTwo' };
  return { poll: new PollData(draft.question.trim(), draft.anonymous, draft.imageUrl ?? '', options, {}, 0), error: null };
}

/**
 * Shows one attachment in one of three ways: a stored one through the gallery's thumbnail, a video
 * as a plain play icon without decoding a frame, and a freshly picked photo from its bytes in
 * memory.
 */
function PhotoPreview({ media, onRemove }: { media: StagedMedia; onRemove: () => void }): ReactNode {
  const l10n = useL10n();
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its blob alive until it is revoked, so the cleanup releases it when the
  // item changes or the thumbnail goes away. Only picked photos need one. The first render happens
  // before the effect has run, so the tile briefly shows just its background.
  useEffect(() => {
    if (media.kind !== 'picked') return;
    const made = URL.createObjectURL(new Blob([media.bytes.slice()], { type: 'image/*' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [media]);
  let preview: ReactNode;
  if (media.kind === 'stored') preview = <PostMediaThumb entry={media.url} size={84} />;
  else if (media.kind === 'video') {
    preview = (
      <div data-key="composer-video" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: fixedColors.blackA87 }}>
        <AppIcon glyph="play_arrow" size={36} color={fixedColors.whiteA85} />
      </div>
    );
  } else preview = url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return (
    <div data-key="composer-media-thumb" style={{ position: 'relative', width: 84, height: 84, borderRadius: 12, overflow: 'hidden', flex: 'none', background: scheme('surfaceContainer') }}>
      {preview}
      <button type="button" aria-label={l10n.commonDelete} onClick={onRemove} style={{ ...plainButton, position: 'absolute', top: 2, right: 2, background: fixedColors.blackA50, borderRadius: 12, padding: 2 }}>
        <AppIcon glyph="close" size={16} color="white" />
      </button>
    </div>
  );
}

/**
 * Holds the whole form and hands a snapshot of it to `publishPost`, which reports back an outcome
 * that is turned into field errors, a notice or a close. Picking, uploading and publishing are
 * asynchronous and may finish after the sheet is gone, so they check `shown` before touching
 * state. Temporary files and uploads are tracked in refs, because the cleanup on closing needs
 * their latest values and not those of some earlier render.
 */
function CreatePostSheet({ args, app, close }: { args: CreatePostArgs; app: AppContext; close: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const store = useStore();
  const session = useUserSession();
  const isStaff = useAtomValue(isStaffAtom);
  const editing = args.editing ?? null;
  // An edited whisper opens as a whisper whatever type the caller passed; otherwise the caller's
  // type decides.
  const [postType, setPostType] = useState<PostType>(editing?.post_type === 'whisper' ? 'whisper' : args.postType);
  const [title, setTitle] = useState(typeof editing?.title === 'string' ? editing.title : '');
  const [content, setContent] = useState(typeof editing?.content === 'string' ? editing.content : '');
  // An edited post's attachments enter the same list as new picks, marked `stored` so that the
  // preview and the publisher can tell them from files still to be uploaded.
  const [media, setMedia] = useState<StagedMedia[]>(() => (editing ? postMediaUrls(editing).map((url) => ({ kind: 'stored', url })) : []));
  const [poll, setPoll] = useState<PollDraft | null>(null);
  const [isGlobal, setIsGlobal] = useState(editing?.is_global === true);
  const editedTime = editing ? scheduledTimeOf(editing) : null;
  // True only for an edited post whose time is still ahead. Opened at 17:00, a post set for 18:00
  // counts as scheduled and one set for 16:00 does not. It decides the button's label and whether
  // an edit offers the schedule block.
  const wasScheduled = editedTime !== null && editedTime.getTime() > Date.now();
  const [schedule, setSchedule] = useState<PostSchedule>(() => openedSchedule(editedTime, new Date()));
  const [errors, setErrors] = useState<{ title: string | null; content: string | null; poll: string | null }>({ title: null, content: null, poll: null });
  const [publishing, setPublishing] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const contentField = useRef<HTMLTextAreaElement | null>(null);
  // The initialiser runs once at mount, so re-renders and retries reuse the same key. Generating
  // it inside `publish` would give each attempt a new key, and `postByClientKey` could no longer
  // find a post stored by an earlier attempt.
  const [clientKey] = useState(() => crypto.randomUUID());
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: StrictMode in development runs the cleanup and then
    // the effect once more, and without this line the flag would stay false on a sheet that is
    // open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The staged videos' files while the sheet is open; those left when it closes are let go.
  const stagedVideos = useRef(new Set<string>());
  useEffect(() => {
    // Holds on to the set itself, which `pickMedia` and `removeMedia` change in place, so the
    // cleanup sees the paths staged at closing time. Clearing it afterwards keeps a second cleanup
    // from releasing the same file twice.
    const videos = stagedVideos.current;
    return () => {
      for (const path of videos) releasePostVideo(app, path);
      videos.clear();
    };
  }, [app]);

  // A header picture uploaded for a poll that never went out is removed again when the sheet closes.
  const headerUpload = useRef<{ url: string; published: boolean } | null>(null);
  useEffect(
    () => () => {
      const upload = headerUpload.current;
      // Reads the ref at closing time, so it sees the latest upload. The `published` flag is what
      // protects the picture of a poll that was stored.
      if (upload && !upload.published) void SupabaseServiceStorage.of(app).removeOwnMedia([upload.url]);
    },
    [app],
  );
  const [headerBusy, setHeaderBusy] = useState(false);

  const pickPollHeader = async (): Promise<void> => {
    try {
      const picked = await imagePickerOf(app).pickImage({ camera: false });
      // Nothing picked leaves the present picture alone, and a result that arrives after closing
      // is ignored.
      if (!picked || !shown.current) return;
      // The earlier picture's upload is dropped once a replacement is in hand. Resetting
      // `imageUrl` below makes `withUploadedHeader` upload the new bytes on the next attempt.
      if (headerUpload.current && !headerUpload.current.published) void SupabaseServiceStorage.of(app).removeOwnMedia([headerUpload.current.url]);
      headerUpload.current = null;
      // Uses the current state and not the one from before the chooser opened: the user may have
      // removed the poll, and then it must stay null.
      setPoll((current) => (current ? { ...current, image: picked.bytes, imageUrl: null } : current));
    } catch (error: unknown) {
      logLine('PollHeaderImage', 'pick: ', error);
    }
  };

  /** The poll with its header picture uploaded; null when the upload failed (reported). */
  const withUploadedHeader = async (draft: PollDraft): Promise<PollDraft | null> => {
    // No picture, or one already uploaded, needs no work. When publishing fails after the upload,
    // the retry finds `imageUrl` set and goes straight on.
    if (!draft.image || draft.imageUrl) return draft;
    setHeaderBusy(true);
    let url: string | null = null;
    try {
      url = await ImageCompressService.of(app).compressAndUploadImage(draft.image, 'posts');
      // An empty result is turned into an error so that it is logged in the same place as a thrown
      // one; `url` remains falsy and the failure notice below follows.
      if (!url) throw new Error('poll header upload returned empty url');
    } catch (error: unknown) {
      logLine('PollComposer', 'header image upload: ', error);
    }
    if (url) headerUpload.current = { url, published: false };
    // Null also covers a closed sheet; `publish` stops on it either way.
    if (!shown.current) return null;
    setHeaderBusy(false);
    if (!url) {
      showGlassSnackBar(route, 'error', l10n.pollHeaderImageFailed, { accentColor: scheme('error') });
      return null;
    }
    // Both stored and returned: the state serves a later retry, while `publish` needs the value
    // now, since its own `poll` still comes from the render in which it started.
    const uploaded = { ...draft, imageUrl: url };
    setPoll(uploaded);
    return uploaded;
  };

  const removeMedia = (item: StagedMedia): void => {
    if (publishing) return;
    // `delete` returns true only if the path was still in the set, so a file is released once,
    // here or when the sheet closes, but not in both places.
    if (item.kind === 'video' && stagedVideos.current.delete(item.path)) releasePostVideo(app, item.path);
    // Compares object identity, so removing one of two files with the same name leaves the other.
    setMedia((current) => current.filter((other) => other !== item));
  };

  /** The system's chooser for photos and videos: up to ten files a pick, each staged as what its name says. */
  const pickMedia = async (): Promise<void> => {
    if (publishing) return;
    try {
      const picked = filesOfOnePick(await imagePickerOf(app).pickFiles({ accept: 'image/*,video/*', multiple: true, capture: false }));
      // Collected first and added in one go after the loop, which keeps the order of the pick. If
      // staging a video throws, nothing from this pick is shown; videos staged before it are in
      // `stagedVideos` and are released on closing.
      const staged: StagedMedia[] = [];
      for (const file of picked) {
        if (!shown.current) break;
        if (!isVideoFile(file.name)) {
          staged.push({ kind: 'picked', bytes: file.bytes, name: file.name });
          continue;
        }
        const video = await stagePostVideo(app, file.bytes, file.name);
        // The sheet may close during the wait. Its cleanup has then already run and would miss
        // this path, so the file is released here instead.
        if (shown.current) stagedVideos.current.add(video.path);
        else releasePostVideo(app, video.path);
        staged.push({ kind: 'video', path: video.path, name: file.name, size: video.size });
      }
      // Appends to the list as it is now, so an item removed while the videos were being staged
      // doesn't come back.
      if (shown.current && staged.length > 0) setMedia((current) => [...current, ...staged]);
    } catch (error: unknown) {
      logLine('FeedTab', 'pickMedia error: ', error);
    }
  };

  const publish = async (): Promise<void> => {
    // Two guards, because `publishing` is set only after the poll's header is uploaded; during
    // that upload `headerBusy` blocks a second tap.
    if (publishing || headerBusy) return;
    // A poll drafted under news stays in state when the user switches to whisper, but it isn't
    // checked or sent unless they switch back.
    const withPoll = postType === 'news' && poll && !editing;
    // The poll is checked before its picture is uploaded, so an incomplete one costs no upload. It
    // is built again after the upload, because only then does the draft carry the picture's
    // address.
    const checked = withPoll ? pollOf(poll) : { poll: null, error: null };
    setErrors({ title: null, content: null, poll: checked.error ? l10n[checked.error] : null });
    if (checked.error) return;
    const pollDraft = withPoll ? await withUploadedHeader(poll) : null;
    if (withPoll && !pollDraft) return;
    const pollResult = pollDraft ? pollOf(pollDraft) : checked;
    const location = store.get(selectedLocationAtom);
    // A snapshot: changes made while the upload runs don't reach this attempt. The place depends
    // on the mode: `city` sends city and country, `none` sends no country, and other modes send
    // the country with an empty city. A time left in a schedule that is switched off is not sent.
    const draft: PostDraft = {
      postType,
      title,
      content,
      media,
      poll: pollResult.poll?.toPollJson() ?? null,
      isGlobal,
      scheduledAt: schedule.on ? schedule.scheduledAt : null,
      city: location.mode === 'city' ? location.city : '',
      countryCode: location.mode === 'none' ? null : location.countryCode,
      clientKey,
      editingId: editing && typeof editing.id === 'string' ? editing.id : null,
      wasScheduled,
    };
    setPublishing(true);
    const repository = FeedRepository.of(app);
    // The publisher gets its storage, network, moderation and clock as functions. `isOffline` and
    // `isShown` are functions and not values so that each call reads the state of that moment,
    // which can change during a long upload.
    const outcome = await publishPost(draft, {
      ...postVideoUploads(app),
      isOffline: () => store.get(networkStateProvider) === NetworkState.offline,
      passesFilter: (text, heading) => ModerationService.moderate(text, { title: heading }).ok,
      uploadImage: (bytes) => ImageCompressService.of(app).compressAndUploadImage(bytes, 'posts'),
      deleteUpload: (url) => void SupabaseServiceStorage.of(app).removeOwnMedia([url]),
      createPost: (post) => repository.createPost(post),
      updatePost: (id, edit) => repository.updatePost(id, edit),
      postByClientKey: (key) => repository.postByClientKey(key),
      loadPostById: (id) => repository.loadPostById(id),
      isShown: () => shown.current,
      now: () => new Date(),
    });
    // After closing, nobody is left to see a notice and `onSaved` is not called.
    if (!shown.current) return;
    // Released before the outcome is handled, so after a failure the form is usable again with its
    // contents intact.
    setPublishing(false);
    switch (outcome.kind) {
      case 'invalid':
        setErrors({ title: outcome.titleError ? l10n[outcome.titleError] : null, content: outcome.contentError ? l10n[outcome.contentError] : null, poll: null });
        return;
      case 'offline':
        showGlassSnackBar(route, 'wifi_off', l10n.postNoConnectionFormKept, { accentColor: scheme('error') });
        return;
      case 'rejected':
        await showProfanityWarningDialog(route, { message: l10n.postRejectedProfanity });
        return;
      case 'mediaFailed':
        showGlassSnackBar(route, 'error', l10n.mediaFileLoadFailed, { accentColor: scheme('error') });
        return;
      case 'videoTooLarge':
        showGlassSnackBar(route, 'error', l10n.videoTooLarge50, { accentColor: scheme('error') });
        return;
      case 'videoFailed':
        showGlassSnackBar(route, 'error', l10n.videoLoadFailed, { accentColor: scheme('error') });
        return;
      case 'mediaError':
        showGlassSnackBar(route, 'error', l10n.mediaUploadError, { accentColor: scheme('error') });
        return;
      case 'failed':
        showGlassSnackBar(route, 'error', outcome.rateLimited ? l10n.rateLimitExceeded : l10n.publishFailed, { accentColor: scheme('error') });
        return;
      case 'closed':
        return;
      case 'saved': {
        // Must come before `close()`: closing unmounts the sheet, and its cleanup would delete the
        // header picture of the poll just stored.
        if (headerUpload.current) headerUpload.current.published = true;
        args.onSaved(outcome.post);
        close();
        if (outcome.edited) {
          showGlassSnackBar(route, 'check_circle', l10n.changesSaved);
          return;
        }
        // The sheet is already closing here, so the notices hang on the page's route. Plain users
        // get the moderation notice; other roles are told that the post is published or scheduled.
        const role = await readCurrentUserRoleOrUser(session);
        if (role === 'user') await showModerationGlassNotice(route);
        else showGlassSnackBar(route, 'check_circle', outcome.scheduled ? l10n.postScheduled : l10n.postPublished);
      }
    }
  };

  const later = schedule.on && schedule.scheduledAt !== null;
  let publishLabel = later ? l10n.schedulePublication : l10n.commonPublish;
  // An edit of a still scheduled post overrides the usual labels: with a time it reads
  // `saveChanges`, and with the switch off it reads `publishNow`. Another edit reads `commonSave`,
  // and a new post reads `schedulePublication` or `commonPublish`.
  if (wasScheduled) publishLabel = later ? l10n.saveChanges : l10n.publishNow;
  else if (editing) publishLabel = l10n.commonSave;

  const appendEmoji = (emoji: string): void => {
    const field = contentField.current;
    // The field's `maxLength` restrains typing but not values set from code, so the limit is
    // applied here too. Both numbers have to change together.
    const next = `${content}${emoji}`.slice(0, 5000);
    setContent(next);
    // The cursor goes after the emoji, wherever it stood.
    requestAnimationFrame(() => {
      // Waits for the next frame so that React has put the new text into the field; a cursor set
      // earlier would be clamped to the old, shorter text.
      if (!field) return;
      field.focus();
      field.setSelectionRange(next.length, next.length);
    });
  };

  const label = (text: string): ReactNode => <div style={{ ...feedText.meta, margin: '10px 0 4px' }}>{text}</div>;
  const error = (text: string | null): ReactNode => (text ? <div data-key="composer-error" style={{ ...feedText.meta, color: scheme('error'), marginTop: 4 }}>{text}</div> : null);

  return (
    <div data-key="create-post-sheet" style={{ maxHeight: '88vh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <ComposerSheetHeader title={editing ? l10n.commonEdit : l10n.feedCreatePost} onClose={close} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 12px' }}>
        {!editing && <GlassSegmentedControl<PostType> values={['news', 'whisper']} selected={postType} labelOf={(type) => (type === 'news' ? l10n.feedTypeNews : l10n.feedTypeWhisper)} onChanged={setPostType} />}
        {postType === 'news' && (
          <>
            {label(l10n.postTitleField)}
            <input data-key="composer-title" value={title} maxLength={200} onChange={(event) => {
                setTitle(event.target.value);
                // Typing clears this field's error and leaves the others. The check avoids a
                // needless state change on each keystroke.
                if (errors.title !== null) setErrors({ ...errors, title: null });
              }} style={fieldStyle} />
            {error(errors.title)}
          </>
        )}
        {label(postType === 'news' ? l10n.newsTextHint : l10n.whisperHint)}
        <div style={{ position: 'relative' }}>
          <textarea ref={contentField} data-key="composer-text" value={content} maxLength={5000} rows={5} onChange={(event) => {
              setContent(event.target.value);
              if (errors.content !== null) setErrors({ ...errors, content: null });
            }} style={{ ...fieldStyle, resize: 'vertical', paddingRight: 48 }} />
          <ComposerEmojiButton open={emojiOpen} onToggle={() => setEmojiOpen((open) => !open)} />
        </div>
        {error(errors.content)}
        {emojiOpen && <ComposerEmojiPanel onPick={appendEmoji} />}
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 10 }}>
          {media.map((item, index) => (
            <PhotoPreview key={item.kind === 'stored' ? item.url : `${index}-${item.name}`} media={item} onRemove={() => removeMedia(item)} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <FeedActionChip dataKey="composer-add-media" icon="perm_media" label={l10n.attachPhotosAndVideos} color={scheme('primary')} onTap={() => void pickMedia()} />
          {postType === 'news' && !editing && (
            <FeedActionChip dataKey="composer-add-poll" icon="bar_chart" label={l10n.commonPoll} color={scheme('primary')} pressed={poll !== null} onTap={() => setPoll((current) => (current ? null : freshPoll()))} />
          )}
        </div>
        {poll && postType === 'news' && !editing && (
          <div data-key="composer-poll" style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
            <PollHeaderImageField
              bytes={poll.image}
              enabled={!headerBusy && !publishing}
              onPick={() => void pickPollHeader()}
              onRemove={() => {
                // An already uploaded picture is deleted at once, and the ref is cleared so that
                // closing the sheet doesn't ask for the same deletion again.
                if (poll.imageUrl) void SupabaseServiceStorage.of(app).removeOwnMedia([poll.imageUrl]);
                headerUpload.current = null;
                setPoll({ ...poll, image: null, imageUrl: null });
              }}
            />
            <input data-key="poll-question" placeholder={l10n.pollQuestionHint} value={poll.question} maxLength={POLL_TEXT_LIMITS.question} onChange={(event) => setPoll({ ...poll, question: event.target.value })} style={fieldStyle} />
            {poll.options.map((option, index) => (
              <div key={option.id} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <input
                  data-key={`poll-answer-${index}`}
                  placeholder={l10n.pollOptionN(index + 1)}
                  value={option.text}
                  maxLength={POLL_TEXT_LIMITS.option}
                  onChange={(event) => setPoll({ ...poll, options: poll.options.map((other) => (other.id === option.id ? { ...other, text: event.target.value } : other)) })}
                  style={fieldStyle}
                />
                {poll.options.length > 2 && (
                  <button type="button" data-key={`poll-answer-remove-${index}`} aria-label={l10n.commonDelete} style={plainButton} onClick={() => setPoll({ ...poll, options: poll.options.filter((other) => other.id !== option.id) })}>
                    <AppIcon glyph="remove_circle_outline" size={22} color={scheme('error')} />
                  </button>
                )}
              </div>
            ))}
            {poll.options.length < MAX_POLL_OPTIONS && (
              <button type="button" style={plainButton} onClick={() => setPoll({ ...poll, options: [...poll.options, { id: newPollOptionId(), text: '' }] })}>
                <AppIcon glyph="add" size={20} />
                <span style={feedText.count}>{l10n.pollAddOption}</span>
              </button>
            )}
            <label style={{ display: 'flex', alignItems: 'center', gap: 8, ...feedText.meta }}>
              <input type="checkbox" checked={poll.anonymous} onChange={(event) => setPoll({ ...poll, anonymous: event.target.checked })} />
              {l10n.pollAnonymous}
            </label>
            {error(errors.poll)}
          </div>
        )}
        <label data-key="composer-all-cities" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16, padding: 8, borderRadius: 12, border: `1px solid ${scheme('outlineVariant')}`, background: scheme('surfaceContainerHighest') }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...feedText.count, fontWeight: 600 }}>{l10n.showInAllCities}</span>
            <span style={{ ...feedText.meta, color: scheme('outline') }}>{l10n.postVisibleAllCities}</span>
          </span>
          <input type="checkbox" role="switch" checked={isGlobal} onChange={(event) => setIsGlobal(event.target.checked)} />
        </label>
        {isStaff && (!editing || wasScheduled) && <CreatePostScheduleSection schedule={schedule} onChanged={setSchedule} publishing={publishing} />}
      </div>
      <div style={{ padding: '8px 16px 12px' }}>
        <GlassButton label={publishLabel} onTap={publishing ? undefined : () => void publish()}>
          <div data-key="composer-publish" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, ...feedText.name, color: 'inherit' }}>
            {publishing && <SmallSpinner size={18} color="white" strokeWidth={2.5} />}
            {publishing ? l10n.mediaUploading : publishLabel}
          </div>
        </GlassButton>
      </div>
    </div>
  );
}

/**
 * The promise settles when the sheet is gone, whether the post was saved or abandoned. It carries
 * no result; a saved post reaches the caller through `args.onSaved`.
 */
export function showCreatePostSheet(route: PageRoute, app: AppContext, args: CreatePostArgs): Promise<void> {
  return showKitModal<void>(route, {
    kind: 'sheet',
    // Back closes it as its close button does (at any time, also while publishing); a stray tap outside does not.
    barrierDismissible: false,
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => (
      <GlassBottomSheet radius={24}>
        <CreatePostSheet args={args} app={app} close={() => close()} />
      </GlassBottomSheet>
    ),
  }).then(() => undefined);
}

/** Opens the composer from a component. */
export function useOpenComposer(): (args: CreatePostArgs) => void {
  // Route and app context come from hooks, so this must be called while a component renders; the
  // returned function can then be used in event handlers. It doesn't wait for the sheet to close.
  const route = usePageRoute();
  const app = useAppContext();
  return (args) => void showCreatePostSheet(route, app, args);
}
