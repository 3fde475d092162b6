// The content view of a direct bubble for each kind of message.
import type { ReactNode } from 'react';
import { jsonMap } from '../../../core/utils/json_values';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { parseMoment } from '../../../core/utils/date_parse';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AttachmentsBubbleContent } from '../../../widgets/chat/attachments/attachments_bubble_content';
import { ownBubbleFg, withAlpha } from '../../../widgets/chat/bubble_surface';
import { recordId, useChatBubbleViews } from '../../../widgets/chat/bubble_views';
import { BubbleVoiceMessagePlayer } from '../../../widgets/chat/voice/voice_message_player';
import { LocationBubble } from '../../../widgets/chat/location/location_bubble';
import { StagedDocumentTile } from '../../../widgets/chat/previews/document_row';
import { PendingLocalMediaPreview } from '../../../widgets/chat/previews/pending_local_media_preview';
import { parseAudioWaveform } from '../../../core/messages/audio_waveform';
import type { DirectContent } from './direct_bubble_kind';
import { pendingDocFields } from './direct_bubble_kind';
import { useDirectBubbleHost } from './direct_bubble_host';
import type { DirectMessageBubbleProps } from './direct_message_bubble';
import { BubbleText } from './bubble_text';
import { GiftBubbleContent, openChatVideo, PhotoContent, PostcardBubbleContent, VideoBubbleContent, VideoNoteBubbleContent } from './media_contents';
import { PostShareBubble, ProductShareBubble, StoryReplyBubble } from './share_bubbles';

function MediaGap({ text }: { text: string }): ReactNode {
  return text === '' ? null : <div style={{ height: 4 }} />;
}

export function DirectContentView({ content, bubble }: { content: DirectContent; bubble: DirectMessageBubbleProps }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const views = useChatBubbleViews();
  const host = useDirectBubbleHost();
  const route = useMaybePageRoute();
  const { message, isMine, selectionMode = false, onToggleSelect } = bubble;
  const text = typeof message.content === 'string' ? message.content : '';
  const id = recordId(message);
  const selectTap = selectionMode && id !== '' && onToggleSelect ? () => onToggleSelect(id) : undefined;
  switch (content.kind) {
    case 'task_list': {
      const TaskList = views.TaskListBubble;
      return (
        <>
          {content.attachments.length > 0 && (
            <>
              <AttachmentsBubbleContent messageId={id} attachments={content.attachments} caption="" isMine={isMine} selectionMode={selectionMode} onToggleSelect={id === '' ? undefined : () => onToggleSelect?.(id)} onOpenDocument={bubble.onOpenDocument} onSaveFromViewer={bubble.onSaveFromViewer} />
              <div style={{ height: 6 }} />
            </>
          )}
          {TaskList ? <TaskList taskList={content.taskList} isMine={isMine} onToggle={selectionMode ? undefined : (taskId, done) => bubble.onTaskToggle?.(message, taskId, done)} /> : <BubbleText text={text || l10n.commonTaskList} isMine={isMine} selectionMode />}
        </>
      );
    }
    case 'game_invite': {
      const Invite = views.GameInviteBubble;
      const createdAt = typeof message.created_at === 'string' ? parseMoment(message.created_at) : null;
      return Invite ? (
        <Invite metadata={{ ...jsonMap(message.metadata) }} createdAt={createdAt} isMine={isMine} onPlay={selectionMode ? undefined : () => bubble.onGameInvitePlay?.(message)} onCancel={selectionMode ? undefined : () => bubble.onGameInviteCancel?.(message)} />
      ) : (
        <BubbleText text={text || l10n.commonMessage} isMine={isMine} selectionMode />
      );
    }
    case 'game_result': {
      const Result = views.GameResultBubble;
      return Result ? <Result metadata={{ ...jsonMap(message.metadata) }} isMine={isMine} currentUserId={host.currentUserId} peerName={bubble.peerName ?? ''} /> : <BubbleText text={text || l10n.commonMessage} isMine={isMine} selectionMode />;
    }
    case 'gift':
      return <GiftBubbleContent message={message} isMine={isMine} />;
    case 'postcard':
      return <PostcardBubbleContent message={message} isMine={isMine} />;
    case 'product_share':
      return <ProductShareBubble metadata={message.metadata} isMine={isMine} onTap={selectionMode ? () => selectTap?.() : undefined} />;
    case 'post_share':
      return <PostShareBubble metadata={message.metadata} isMine={isMine} onTap={selectionMode ? () => selectTap?.() : undefined} />;
    case 'story_reply':
      return <StoryReplyBubble metadata={message.metadata} content={text} isMine={isMine} onTap={selectionMode ? () => selectTap?.() : undefined} />;
    case 'attachments':
      return <AttachmentsBubbleContent messageId={id} attachments={content.attachments} caption={text} isMine={isMine} selectionMode={selectionMode} onToggleSelect={id === '' ? undefined : () => onToggleSelect?.(id)} onOpenDocument={bubble.onOpenDocument} onSaveFromViewer={bubble.onSaveFromViewer} />;
    case 'voice': {
      const Voice = views.VoiceMessagePlayer ?? BubbleVoiceMessagePlayer;
      return (
        <Voice
          source={content.source}
          isMine={isMine}
          waveform={parseAudioWaveform(message.audio_waveform)}
          messageId={id}
          chatId={typeof message.chat_id === 'string' ? message.chat_id : ''}
          peerId={bubble.peerId ?? ''}
          peerName={bubble.peerName ?? ''}
          peerAvatarUrl={bubble.peerAvatarUrl ?? ''}
        />
      );
    }
    case 'document':
      return (
        <>
          <StagedDocumentTile mediaUrl={content.url} isMine={isMine} />
          <MediaGap text={text} />
        </>
      );
    case 'location':
      return (
        <LocationBubble
          latitude={content.point.latitude}
          longitude={content.point.longitude}
          label={text}
          onTap={() => {
            if (selectionMode) return selectTap?.();
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            host.openLocation?.(content.point, text);
          }}
        />
      );
    case 'location_text':
      return <span style={{ fontSize: 14, fontStyle: 'italic', color: isMine ? withAlpha(ownBubbleFg(dark), 220) : scheme('onSurface') }}>{text !== '' ? text : l10n.commonGeolocation}</span>;
    case 'video_note':
    case 'video': {
      const Poster = content.kind === 'video' ? VideoBubbleContent : VideoNoteBubbleContent;
      return (
        <>
          <Poster messageId={id} mediaUrl={content.url} selectionMode={selectionMode} onToggleSelect={onToggleSelect} />
          <MediaGap text={text} />
        </>
      );
    }
    case 'photo':
      return (
        <>
          <PhotoContent messageId={id} url={content.url} selectionMode={selectionMode} onToggleSelect={onToggleSelect} />
          <MediaGap text={text} />
        </>
      );
    case 'pending_local': {
      const doc = pendingDocFields(message);
      return <PendingLocalMediaPreview localPath={content.localPath} mediaType={content.mediaKind} docName={doc.name} docExt={doc.ext} docSize={doc.size} isMine={isMine} onTap={selectTap} onOpenVideo={route ? (path) => openChatVideo(route, { localPath: path }) : undefined} />;
    }
    case 'text':
      return <BubbleText text={text} isMine={isMine} selectionMode={selectionMode} />;
    case 'none':
      return null;
  }
}
