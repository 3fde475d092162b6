// The content of a direct bubble: what its kind draws, or its body (voice, media, a file being sent, text).
import type { ReactNode } from 'react';
import { parseAudioWaveform } from '../../../core/messages/audio_waveform';
import { readerForwardedText } from '../../../core/messages/forwarded_text';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import type { AppLocalizations } from '../../../l10n/l10n';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ownBubbleFg, withAlpha } from '../../../widgets/chat/bubble_surface';
import { recordId, useChatBubbleViews } from '../../../widgets/chat/bubble_views';
import { LocationBubble } from '../../../widgets/chat/location/location_bubble';
import { StagedDocumentTile } from '../../../widgets/chat/previews/document_row';
import { PendingLocalMediaPreview } from '../../../widgets/chat/previews/pending_local_media_preview';
import { BubbleVoiceMessagePlayer } from '../../../widgets/chat/voice/voice_message_player';
import { BubbleText, plainBubbleTextElement } from './bubble_text';
import { directBodyOf, pendingDocFields, type DirectBody } from './direct_bubble_kind';
import { useDirectBubbleInputs, type DirectBubbleHost } from './direct_bubble_host';
import type { KindBubble } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { KindBubbleView, type KindBubbleRowFacts } from '../../../widgets/chat/kind_bubbles/kind_bubble_view';
import type { DirectMessageBubbleProps } from './direct_message_bubble';
import { openChatVideo } from '../../chat_core/media/chat_media_viewer';
import { PhotoContent, VideoBubbleContent, VideoNoteBubbleContent } from './media_contents';

/**
 * Leaves four pixels under the media only when the message has text. The text itself is not drawn
 * here.
 */
function MediaGap({ text }: { text: string }): ReactNode {
  return text === '' ? null : <div style={{ height: 4 }} />;
}

/** What a kind's bubble receives from a direct row. */
/** A direct row's facts as its kind's bubble is told them. */
export function directKindFactsOf(view: KnownMessageView, bubble: DirectMessageBubbleProps, currentUserId: string): KindBubbleRowFacts {
  // `selectionMode` is optional on the bubble but is passed on as a definite boolean, so an absent
  // value means not selecting.
  const { isMine, selectionMode = false, onToggleSelect } = bubble;
  // An empty id cannot be toggled, so `onToggleSelect` is then left undefined below. Otherwise the
  // id is bound here and the kind's bubble calls it without arguments.
  const id = view.facts.id;
  return {
    view,
    chat: 'direct',
    isMine,
    currentUserId,
    selectionMode,
    onToggleSelect: id === '' || !onToggleSelect ? undefined : () => onToggleSelect(id),
    row: { peerName: bubble.peerName ?? '', onOpenDocument: bubble.onOpenDocument, onSaveFromViewer: bubble.onSaveFromViewer },
  };
}

/**
 * The content of a direct bubble: its kind's entry (`entry`, when one draws the row), or its body. A text, the
 * commonest body, is drawn straight into the bubble, without a component of the content's own (a plain one
 * without one of the text's either).
 */
export function directContentOf(view: KnownMessageView, bubble: DirectMessageBubbleProps, entry: KindBubble | undefined, l10n: AppLocalizations, host: DirectBubbleHost): ReactNode {
  // The entry is decided by the caller and comes first: once one is given, `directBodyOf` is not
  // consulted and the body's media and text are not drawn from here.
  if (entry !== undefined) return <KindBubbleView entry={entry} {...directKindFactsOf(view, bubble, host.currentUserId)} />;
  const body = directBodyOf(view);
  if (body.kind === 'text') {
    // Content of any type but string is treated as empty, since the record may come from another
    // client.
    const text = readerForwardedText(typeof bubble.message.content === 'string' ? bubble.message.content : '', l10n);
    const selectionMode = bubble.selectionMode ?? false;
    // The cheap element is tried first. A null or undefined result means the text needs the full
    // `BubbleText` component.
    return plainBubbleTextElement(text, selectionMode) ?? <BubbleText text={text} isMine={bubble.isMine} selectionMode={selectionMode} />;
  }
  return <DirectBodyView body={body} bubble={bubble} />;
}

/**
 * Text is excluded by the type because `directContentOf` has already returned for it. A new body
 * kind needs its own case in the switch below.
 */
function DirectBodyView({ body, bubble }: { body: Exclude<DirectBody, { kind: 'text' }>; bubble: DirectMessageBubbleProps }): ReactNode {
  // The hooks run ahead of the switch for every kind, even where a value goes unused, because
  // React needs the same hooks in the same order on each render.
  const dark = useIsDark();
  const views = useChatBubbleViews();
  const { host, l10n } = useDirectBubbleInputs();
  const route = useMaybePageRoute();
  const { message, isMine, selectionMode = false, onToggleSelect } = bubble;
  const text = typeof message.content === 'string' ? message.content : '';
  const id = recordId(message);
  // Undefined unless the row is being selected, has an id and has a handler, so a tap on a message
  // without id selects nothing.
  const selectTap = selectionMode && id !== '' && onToggleSelect ? () => onToggleSelect(id) : undefined;
  // The map page is not in every app: without it a location is not clickable.
  const openLocation = host.openLocation;
  switch (body.kind) {
    case 'voice': {
      // A player supplied through the bubble views context replaces the standard one. Both receive
      // the same props.
      const Voice = views.VoiceMessagePlayer ?? BubbleVoiceMessagePlayer;
      return (
        <Voice
          source={body.source}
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
          <StagedDocumentTile mediaUrl={body.url} isMine={isMine} />
          <MediaGap text={text} />
        </>
      );
    case 'location':
      // While selecting, the tap is `selectTap` or nothing, never the map. Otherwise a missing
      // `openLocation` makes `onTap` undefined, which is what leaves the card without a tap of its
      // own.
      return (
        <LocationBubble
          latitude={body.point.latitude}
          longitude={body.point.longitude}
          label={text}
          onTap={selectionMode ? selectTap : openLocation && (() => {
            // Takes the focus off the active element, such as a text field, before the map page
            // opens. The check is needed because the active element can be null or an element that
            // is not an HTML one.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            openLocation(body.point, text);
          })}
        />
      );
    case 'location_text':
      // No point could be read, so the message's text stands in for the map, or the localized word
      // for a location when the text is empty.
      return <span style={{ fontSize: 14, fontStyle: 'italic', color: isMine ? withAlpha(ownBubbleFg(dark), 220) : scheme('onSurface') }}>{text !== '' ? text : l10n.commonGeolocation}</span>;
    case 'video_note':
    case 'video': {
      // Both kinds take the same props and differ only in the component. The URL is an empty
      // string when the storage check refused it, whereas the photo case below passes null.
      const Poster = body.kind === 'video' ? VideoBubbleContent : VideoNoteBubbleContent;
      return (
        <>
          <Poster messageId={id} mediaUrl={body.url} selectionMode={selectionMode} onToggleSelect={onToggleSelect} />
          <MediaGap text={text} />
        </>
      );
    }
    case 'photo':
      return (
        <>
          <PhotoContent messageId={id} url={body.url} selectionMode={selectionMode} onToggleSelect={onToggleSelect} />
          <MediaGap text={text} />
        </>
      );
    case 'pending_local': {
      // A file still being sent has no storage URL to describe it, so name, extension and size
      // come from the record's own fields, with empty strings and 0 for missing or invalid values.
      const doc = pendingDocFields(message);
      // A video can be opened only from within a page route. Without one `onOpenVideo` stays
      // undefined. A tap on the preview itself is passed only for selecting.
      return <PendingLocalMediaPreview localPath={body.localPath} mediaType={body.mediaKind} docName={doc.name} docExt={doc.ext} docSize={doc.size} isMine={isMine} onTap={selectTap} onOpenVideo={route ? (path) => openChatVideo(route, { localPath: path }) : undefined} />;
    }
    case 'none':
      return null;
  }
}
