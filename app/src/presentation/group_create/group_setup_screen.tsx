// The second step of creating a group, the only step of a new channel: an avatar, a name (with an emoji
// panel beside it), an optional description and the chosen members' chips; then the group is created and
// its chat replaces every page above the first one. A channel first asks for its first subscribers (which
// may be skipped).
import { useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { insertEmojiAtCursor, unicodeOf, type AnimatedEmojiEntry } from '../../widgets/animated_emoji';
import { AnimatedEmojiPickerSheet } from '../../widgets/animated_emoji_views';
import { AppIcon } from '../../widgets/app_icon';
import { pickAndCropGroupImage, showGroupImageChoiceSheet } from '../group_settings/group_image_picking';
import { GroupSetupAvatar, MemberChip } from './group_setup_avatar';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import type { GroupKind } from '../../core/groups/group_models';
import { useL10n } from '../../providers/use_l10n';
import { groupChatRoute } from '../../core/chat_core/chat_route_args';
import { groupCreationContactsRoute } from '../../core/group_admin/group_admin_routes';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { showAppSnack, showAppSnackOn } from '../../widgets/app_snack';
import { minimalInputDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { GlassWideButton } from '../../widgets/glass_button';
import { SettingsPageBar, settingsCardColour } from '../settings_screen/settings_page_bar';
import { createGroupWithDetails } from './create_group_flow';

/**
 * Counted in code points, both when typing and when an emoji is inserted, so a simple emoji such
 * as 😀 costs one of the 28 although its JavaScript length is 2.
 */
const TITLE_MAX = 28;
/**
 * Applied with a plain string slice, so it counts UTF-16 units, unlike the title's limit: the same
 * 😀 takes two of the 70.
 */
const DESCRIPTION_MAX = 70;

export interface GroupSetupScreenProps {
  /**
   * Sent as the members of a new group. For a channel the subscribers picked during submit take
   * their place.
   */
  readonly memberIds: readonly string[];
  /** The members' profile rows, for the chips. */
  readonly memberProfiles: readonly Readonly<JsonMap>[];
  /**
   * Only the value 'channel' is tested; it switches the labels and adds the subscriber step to
   * submit.
   */
  readonly kind: GroupKind;
}

/**
 * Array.from walks a string by code point, so a surrogate pair counts once. An emoji joined from
 * several code points still counts as several.
 */
const codePoints = (text: string): number => Array.from(text).length;

export function GroupSetupScreen({ memberIds, memberProfiles, kind }: GroupSetupScreenProps): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const isDark = useIsDark();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Drives what is drawn: the disabled fields and the loading button. It turns true only once the
  // creation itself starts, not while a channel's subscribers are being picked.
  const [busy, setBusy] = useState(false);
  const [avatar, setAvatar] = useState<Uint8Array | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // The real lock against a second submit. A ref changes at once, while two quick taps could both
  // see the old `busy` before the next render. It also covers the time the subscriber picker is
  // open.
  const running = useRef(false);
  const titleBox = useRef<HTMLDivElement>(null);
  const isChannel = kind === 'channel';
  // Looks the field up in the DOM at each call, because the text field component is given no ref
  // here; the wrapping div is the handle. The result is null while nothing is mounted, so callers
  // use optional access.
  const titleInput = (): HTMLInputElement | HTMLTextAreaElement | null => titleBox.current?.querySelector('input, textarea') ?? null;

  // Refuses to start while a submit runs, but does not take the lock itself. The bytes stay in
  // local state until submit hands them over with the other details.
  const pickAvatar = async (): Promise<void> => {
    if (running.current) return;
    try {
      const source = await showGroupImageChoiceSheet(route, false);
      // Closing the sheet gives null. There is no stored image to remove at this stage, so
      // 'delete' ends the flow as well.
      if (source === null || source === 'delete' || !route.isMounted()) return;
      const bytes = await pickAndCropGroupImage(context, route, source);
      // Null bytes mean that no image came out of picking or cropping; the avatar chosen earlier
      // then stays.
      if (bytes !== null && route.isMounted()) setAvatar(bytes);
    } catch (error: unknown) {
      logLine('group_setup', 'pick avatar failed: ', error);
      if (route.isMounted()) showAppSnack(route, l10n.groupActionFailed, { error: true });
    }
  };

  // Panel and keyboard take turns: opening the panel takes focus from the title, closing it gives
  // focus back. Tapping either text field closes the panel too.
  const toggleEmoji = (): void => {
    const input = titleInput();
    if (emojiOpen) {
      setEmojiOpen(false);
      input?.focus();
      return;
    }
    input?.blur();
    setEmojiOpen(true);
  };

  const insertEmoji = (entry: AnimatedEmojiEntry): void => {
    const input = titleInput();
    // The cursor is read from the DOM, as React state holds only the text. Without a field, -1 is
    // passed for both ends to say that no position is known.
    const next = insertEmojiAtCursor({ text: title, selectionStart: input?.selectionStart ?? -1, selectionEnd: input?.selectionEnd ?? -1 }, unicodeOf(entry));
    // An emoji that would pass the limit is dropped whole instead of cutting the title's end. With
    // 28 code points typed and the cursor at the end, one more gives 29 and nothing changes.
    if (codePoints(next.text) > TITLE_MAX) return;
    setTitle(next.text);
    // The selection is set a frame later, once React has written the new value into the field. Set
    // at once, it would apply to the old text, and the value change could then move the cursor.
    requestAnimationFrame(() => input?.setSelectionRange(next.selectionStart, next.selectionEnd));
  };

  // Checks the title, takes the lock, asks for subscribers if this is a channel, creates the group
  // and opens its chat. Every exit after the lock passes through `finally`, so a cancelled or
  // failed attempt can be repeated with the entered values still in place.
  const submit = async (): Promise<void> => {
    if (title.trim() === '') {
      showAppSnack(route, l10n.groupTitleRequired);
      titleInput()?.focus();
      return;
    }
    if (running.current) return;
    running.current = true;
    try {
      let members = memberIds;
      if (isChannel) {
        const picked: unknown = await route.navigator.push(groupCreationContactsRoute, { excludedIds: [], maxSelectable: null, channelMode: true, subscriberMode: true, title: l10n.channelPickSubscribers });
        // An empty array goes on and creates the channel without subscribers; anything that is not
        // an array, such as leaving the picker, abandons the attempt.
        if (!Array.isArray(picked) || !route.isMounted()) return;
        members = (picked as unknown[]).filter((id): id is string => typeof id === 'string');
      }
      setBusy(true);
      const outcome = await createGroupWithDetails(GroupChatService.of(context), l10n, { kind, memberIds: members, title, description, avatar });
      if (!route.isMounted()) return;
      // The outcome is either a message to show or a created group. On failure the page stays open
      // with its state untouched.
      if ('failure' in outcome) {
        showAppSnack(route, outcome.failure, { error: true });
        return;
      }
      const navigator = route.navigator;
      // The first page is remembered by id, so the removal stops there. A stack of A, B and this
      // page ends as A and the new chat.
      const firstId = navigator.getSnapshot()[0]?.id;
      void navigator.pushAndRemoveUntil(groupChatRoute, (entry) => entry.id === firstId, { groupId: outcome.groupId, targetMessageId: null });
      // The group exists at this point though some details were not saved, so the chat opens
      // anyway. The message goes through the app's messenger because this page is being removed.
      if (!outcome.detailsSaved) showAppSnackOn(context.messenger.current, l10n.groupActionFailed, { error: true });
    } finally {
      running.current = false;
      // After success the page may already be gone, so the state is touched only while it is
      // mounted.
      if (route.isMounted()) setBusy(false);
    }
  };

  const fieldStyle = { ...nunitoCss({ fontSize: 16 }), color: scheme('onSurface') };
  return (
    <div data-key="group-setup-screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={isChannel ? l10n.channelSetupTitle : l10n.groupSetupTitle} />
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 12, flex: 1 }}>
        <GroupSetupAvatar bytes={avatar} enabled={!busy} onTap={() => void pickAvatar()} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div ref={titleBox} style={{ flex: 1, minWidth: 0 }}>
            <UnderlineInput
              label={isChannel ? l10n.channelTitleHint : l10n.groupTitleHint}
              value={title}
              onChange={(text) => setTitle(Array.from(text).slice(0, TITLE_MAX).join(''))}
              maxLength={TITLE_MAX}
              autoCapitalize="sentences"
              enabled={!busy}
              onTap={() => setEmojiOpen(false)}
              decoration={minimalInputDecoration(isChannel ? l10n.channelTitleHint : l10n.groupTitleHint)}
              textStyle={fieldStyle}
            />
          </div>
          <button type="button" data-testid="group-setup-emoji" aria-label={emojiOpen ? l10n.a11yShowKeyboard : l10n.a11yEmojiPicker} onClick={toggleEmoji} style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', display: 'inline-flex' }}>
            <AppIcon glyph={emojiOpen ? 'keyboard' : 'emoji_emotions'} size={24} color={scheme('outline')} />
          </button>
        </div>
        <UnderlineInput
          label={isChannel ? l10n.channelDescriptionHint : l10n.groupDescriptionHint}
          value={description}
          onChange={(text) => setDescription(text.slice(0, DESCRIPTION_MAX))}
          maxLength={DESCRIPTION_MAX}
          minLines={2}
          maxLines={4}
          autoCapitalize="sentences"
          enabled={!busy}
          onTap={() => setEmojiOpen(false)}
          decoration={minimalInputDecoration(isChannel ? l10n.channelDescriptionHint : l10n.groupDescriptionHint)}
          textStyle={fieldStyle}
        />
        {memberIds.length > 0 && <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('outline') }}>{l10n.groupMembersCount(memberIds.length)}</div>}
        {memberProfiles.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {memberProfiles.map((row, index) => (
              <MemberChip key={`${String(row.id)}-${index}`} row={row} />
            ))}
          </div>
        )}
      </div>
      {emojiOpen && (
        <div data-testid="group-setup-emoji-panel">
          <AnimatedEmojiPickerSheet onSelected={insertEmoji} />
        </div>
      )}
      <div style={{ padding: '12px 20px 24px' }}>
        <GlassWideButton label={l10n.commonConfirm} loading={busy} onPressed={() => void submit()} />
      </div>
    </div>
  );
}
