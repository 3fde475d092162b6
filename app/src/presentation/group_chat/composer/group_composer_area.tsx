// The bottom of a group or channel chat: the mention suggestions, the staged attachments, and the composer
// row (locked with the only-admins hint for a member who may not post), or a channel's subscribe bar for
// a reader who has not subscribed and the bar it is given for a subscriber who may not post.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { ChatTextComposer, type ScreenRect } from '../../../widgets/chat/composer/chat_text_composer';
import type { ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import { storageImage } from '../../../widgets/chat/chat_media_policy';
import { CustomImageWidget } from '../../../widgets/image_views';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassButton } from '../../../widgets/glass_button';
import type { GroupBottomBar } from './group_posting_rules';
import type { GroupComposerController } from './group_composer_controller';
import type { GroupMentionController } from '../mentions/group_mention_controller';
import { GroupMentionSuggestionsBar } from '../mentions/group_mention_bar';
import * as fixedColors from '../../../theme/fixed_colors';

export interface GroupComposerAreaProps {
  /**
   * "subscribe" and "mute" replace the whole area, suggestions and strip included; any other value
   * shows the composer.
   */
  bar: GroupBottomBar;
  /** What a channel shows a subscriber who may not post. */
  muteBar: ReactNode;
  /**
   * Only picks the hint of the empty field; which bar appears is decided by `bar` alone.
   */
  isChannel: boolean;
  /**
   * When false the composer row stays in place but is given `canWrite` false, together with the
   * only-admins hint.
   */
  mayWrite: boolean;
  composer: GroupComposerController;
  mentions: GroupMentionController;
  recorder: ChatVoiceRecorderController;
  /** The reply or edit banner's first line and snippet; null hides the banner. */
  bannerTitle: string | null;
  /**
   * Serves replies and edits alike; what closing the banner does depends on whether an edit is
   * under way.
   */
  bannerText: string | null;
  videoNoteMode: boolean;
  onSend: () => void;
  onSendLongPress: () => void;
  /**
   * Receives a screen rectangle from the composer, or null, so a caller must cope without an
   * anchor.
   */
  onAttach: (rect: ScreenRect | null) => void;
  /**
   * Wired to a long press on the record button, while a plain tap there calls
   * `onStopRecordingAndSend`.
   */
  onStartRecording: () => void;
  onStopRecordingAndSend: () => void;
  onCancelRecording: () => void;
  onToggleRecordMode: () => void;
  /** The user's scheduled messages of the group: the badge shows from one on, its tap opens their queue. */
  scheduled: { count: number; open: () => void };
  onSubscribe: () => void;
  /**
   * While true, the subscribe button is given no tap handler, so `onSubscribe` cannot be called a
   * second time from it.
   */
  subscribing: boolean;
}

/**
 * Shows a kept attachment that exists only as a stored URL. When `storageImage` gives no source
 * nothing is drawn, and the tile shows just its background.
 */
function StoredThumb({ url }: { url: string }): ReactNode {
  const source = storageImage(url);
  return source ? <CustomImageWidget source={source} width={64} height={64} fit="cover" /> : null;
}

function StagedStrip({ composer }: { composer: GroupComposerController }): ReactNode {
  // The order must match `removeAttachmentAt`, which receives the index in this joined list: kept
  // attachments first, then staged ones. With 2 kept and 3 staged items, index 3 removes the
  // second staged item. Sorting or filtering here would make the close button remove the wrong
  // one.
  const items = [...composer.editAttachments, ...composer.stagedAttachments];
  // Returning nothing also drops the strip's top padding, so an empty strip takes no height.
  if (items.length === 0) return null;
  return (
    <div data-testid="group-staged-strip" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 12px 0' }}>
      {items.map((item, index) => (
        <div key={`${item.localPath ?? item.url ?? ''}-${index}`} style={{ position: 'relative', width: 64, height: 64, flex: 'none', borderRadius: 10, overflow: 'hidden', background: scheme('surfaceContainerHighest') }}>
          {item.type === 'image' && (item.localPath !== null ? <CustomImageWidget source={{ kind: 'file', path: item.localPath }} width={64} height={64} fit="cover" /> : item.url !== null ? <StoredThumb url={item.url} /> : null)}
          {item.type !== 'image' && (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
              <AppIcon glyph={item.type === 'video' ? 'play_circle' : 'description'} size={28} color={scheme('primary')} />
            </div>
          )}
          <button type="button" data-testid="staged-remove" onClick={() => composer.removeAttachmentAt(index)} style={{ position: 'absolute', top: 2, right: 2, width: 22, height: 22, borderRadius: 11, border: 'none', background: fixedColors.blackA55, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}>
            <AppIcon glyph="close" size={14} color={fixedColors.white} />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The bottom padding adds the device's safe area inset to the usual 8px, and falls back to 0px
 * where the browser defines none.
 */
function ChannelBar({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${scheme('outlineVariant')}`, background: scheme('surface') }}>{children}</div>;
}

/** A reader who has not joined the channel sees one button that joins it, where the composer would be. */
function ChannelSubscribeBar({ subscribing, onSubscribe }: { subscribing: boolean; onSubscribe: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <ChannelBar>
      <GlassButton label={l10n.groupJoin} onTap={subscribing ? undefined : onSubscribe}>
        <span data-testid="channel-subscribe" style={{ display: 'block', textAlign: 'center', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
          {l10n.groupJoin}
        </span>
      </GlassButton>
    </ChannelBar>
  );
}

/**
 * Reads the composer's fields during render without subscribing to it; only the recorder is
 * subscribed to here. A change the composer notifies about, such as a staged item or the emoji
 * panel, therefore needs a render from above to appear.
 */
export function GroupComposerArea(props: GroupComposerAreaProps): ReactNode {
  const l10n = useL10n();
  const { composer, recorder } = props;
  // The snapshot is a plain boolean, so a recorder notification that leaves it unchanged causes no
  // render. `recorder.subscribe` has to return its unsubscribe function, which React calls on
  // unmount. Because the arrow function is new on every render, React also subscribes afresh after
  // each one.
  const recording = useSyncExternalStore(
    (listener) => recorder.subscribe(() => listener()),
    () => recorder.isRecording,
  );
  // The elapsed time has its own listeners, separate from the recorder's, so it needs a second
  // subscription for the counter to advance.
  const seconds = useSyncExternalStore(
    (listener) => recorder.elapsedSeconds.subscribe(() => listener()),
    () => recorder.elapsedSeconds.value,
  );
  // These early returns must stay below the hooks: React needs the same hooks in the same order on
  // every render, and `bar` can change while the component is mounted, for example once a reader
  // has subscribed.
  if (props.bar === 'subscribe') return <ChannelSubscribeBar subscribing={props.subscribing} onSubscribe={props.onSubscribe} />;
  if (props.bar === 'mute') return props.muteBar;
  // Decides both the hint and the banner's close. Closing during an edit runs `cancelEdit`, which
  // empties the field and brings back the items set aside; otherwise `clearReply` drops only the
  // reply and leaves the typed text.
  const editing = composer.editing !== null;
  return (
    <div data-testid="group-composer" style={{ background: scheme('surface'), borderTop: `1px solid ${scheme('outlineVariant')}` }}>
      <GroupMentionSuggestionsBar controller={props.mentions} />
      <StagedStrip composer={composer} />
      <ChatTextComposer
        controller={composer.textController}
        focusNode={composer.focusNode}
        hintText={editing ? l10n.editMessageHint : props.isChannel ? l10n.channelPostHint : l10n.groupMessageHint}
        onSend={props.onSend}
        onSendLongPress={props.onSendLongPress}
        onToggleEmoji={() => composer.toggleEmoji()}
        onAttach={props.onAttach}
        scheduled={props.scheduled}
        emojiPanelOpen={composer.emojiOpen}
        sending={composer.sending}
        hasStagedAttachments={composer.hasStagedAttachments}
        canWrite={props.mayWrite}
        readOnlyHint={l10n.groupOnlyAdminsHint}
        replyTitle={props.bannerTitle}
        replySnippet={props.bannerText}
        onCancelReply={() => (editing ? composer.cancelEdit() : composer.clearReply())}
        onRecordTap={props.onStopRecordingAndSend}
        onToggleRecordMode={props.onToggleRecordMode}
        onRecordLongPress={props.onStartRecording}
        videoNoteMode={props.videoNoteMode}
        recording={recording}
        recordSeconds={seconds}
        recordLevels={recorder.levels}
        recordLevelTick={recorder.levelTick}
        onCancelRecording={props.onCancelRecording}
      />
    </div>
  );
}
