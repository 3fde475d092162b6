// One bubble of each kind on the chat wallpaper, for screenshots in both themes.
import { useEffect, useState, type ReactNode } from 'react';
import { ChatAttachment } from '../../core/messages/message_record';
import { formatHm } from '../../core/utils/time_format';
import { parseMoment } from '../../core/utils/date_parse';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { DirectBubbleHostProvider, type DirectBubbleHost } from '../../presentation/direct_chat/bubbles/direct_bubble_host';
import { DirectMessageBubble } from '../../presentation/direct_chat/bubbles/direct_message_bubble';
import { MediaGridCollage } from '../../presentation/direct_chat/bubbles/media_grid_collage';
import { ChatPatternBackground } from '../../widgets/chat/chat_pattern_background';
import { ChatDateDivider } from '../../widgets/chat/chat_date_divider';
import { GroupMessageBubble } from '../../widgets/chat/group/group_message_bubble';
import { GroupPinnedMessagesBar } from '../../widgets/chat/group/group_pinned_bar';
import { StagedAttachmentThumb } from '../../widgets/chat/previews/staged_attachment_thumb';
import { SwipeToReply } from '../../widgets/chat/gestures/swipe_to_reply';
import { makeSamplePhoto } from '../kit_samples';
import { collageRows, directFixtures, groupFixtures, hostileFixtures, me, quoted, type DirectFixture } from './bubble_fixtures';

/**
 * Kept outside the component so that its identity does not change between renders. toggleReaction
 * resolves without touching a message, so a tap on a reaction leaves the fixtures as they were.
 */
const host: DirectBubbleHost = { currentUserId: me, toggleReaction: () => Promise.resolve() };

/**
 * Handed to direct and group bubbles alike. A time that parseMoment can't turn into a date gives
 * an empty label rather than an error.
 */
function formatTime(createdAt: string): string {
  const date = parseMoment(createdAt);
  return date ? formatHm(date) : '';
}

/**
 * The title is written unchanged into data-kit-section, so a selector uses the lower-case word;
 * the capitals on screen come from CSS alone. Titles on this page are single words, which keeps
 * the attribute free of spaces.
 */
function Section({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <section data-kit-section={title} style={{ padding: '8px 0' }}>
      <div style={{ ...nunitoCss({ fontSize: 11, fontWeight: 800, letterSpacing: 0.6 }), color: scheme('outline'), textTransform: 'uppercase', padding: '0 12px 4px' }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Serves both the ordinary and the malformed fixtures, so both pass through the same swipe wrapper
 * and bubble. The reply callback does nothing, which leaves the gesture usable without a composer
 * to fill.
 */
function DirectRows({ fixtures }: { fixtures: DirectFixture[] }): ReactNode {
  // Holds the quoted message and nothing else. The reply in 'text-own-link' finds its original
  // here, while the one that points at 'gone' finds none and shows the bubble's state for a
  // missing original. Keys are strings because a Map does not treat 1 and '1' as equal.
  const byId = new Map([[String(quoted.id), quoted]]);
  return fixtures.map((f) => (
    <div key={f.title} data-bubble={f.title}>
      <SwipeToReply isMine={f.mine} onReply={() => undefined}>
        <DirectMessageBubble message={f.message} isMine={f.mine} formatTime={formatTime} messagesById={byId} selectionMode={f.selectionMode} selected={f.selected} highlighted={f.highlighted} peerName="Мария" />
      </SwipeToReply>
    </div>
  ));
}

/**
 * Draws nothing from the fixtures until the sample photo has been dealt with, then lays out all
 * sections at once. The only state that changes afterwards is the focused pin; the other callbacks
 * do nothing.
 */
export function BubblesGalleryPage(): ReactNode {
  const [ready, setReady] = useState(false);
  // Four group fixtures are left for the pinned bar once the deleted one is dropped, so index 3
  // starts on the last of them, the channel post. A change in the number of group fixtures may put
  // this index out of range.
  const [focus, setFocus] = useState(3);
  // The empty dependency list makes the photo once per mount. Its name has to agree with the /temp
  // path used by the pending fixtures and the staged image below.
  useEffect(() => {
    // finally() runs on failure as well as on success, so the page leaves its loading state even
    // when the photo could not be made; the pending pictures would then lack their file.
    void makeSamplePhoto('kit_bubble_pending.png', 200).finally(() => setReady(true));
  }, []);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. The test id differs from the ready one, so a screenshot run can wait for the real
  // content.
  if (!ready) return <div data-testid="bubbles-loading" />;
  // The bar and the bubble list each call groupFixtures(), so a pin and its bubble mostly have
  // different ids. That is enough here because onJump does nothing; a working jump would need both
  // to share one list.
  const pins = groupFixtures().filter((g) => g.message.is_deleted !== true).map((g) => ({ messageId: String(g.message.id), message: g.message }));
  // The three collages split their states by count: 2 is one's own and read, 3 belongs to the
  // peer, and 7 is one's own, in selection mode and selected. In the group section the channel
  // flag hides the sender and adds a comment count and a footer link. The staged image has a local
  // file, while the video and the document have neither URL nor path.
  return (
    <DirectBubbleHostProvider host={host}>
      <div data-testid="bubbles-ready" style={{ minHeight: '100vh' }}>
        <ChatPatternBackground>
          <div style={{ paddingBottom: 40 }}>
            <ChatDateDivider date={new Date()} />
            <Section title="direct">
              <DirectRows fixtures={directFixtures()} />
            </Section>
            <Section title="collages">
              {[2, 3, 7].map((count) => (
                <MediaGridCollage key={count} rows={collageRows(count, count !== 3)} isMine={count !== 3} timeLabel="10:42" read={count === 2} selectionMode={count === 7} selected={count === 7} onOpen={() => undefined} onToggleSelect={() => undefined} onLongPress={() => undefined} />
              ))}
            </Section>
            <Section title="group">
              <GroupPinnedMessagesBar entries={pins} focusIndex={focus} onFocusIndexChange={setFocus} canUnpin onJump={() => undefined} unpin={() => Promise.resolve()} onUnpinFailed={() => undefined} />
              {groupFixtures().map((g) => (
                <div key={g.title} data-bubble={g.title}>
                  <GroupMessageBubble
                    spawn={false}
                    message={g.message}
                    isMine={g.mine}
                    formatTime={formatTime}
                    showSender={!g.channel}
                    selectionMode={false}
                    selected={false}
                    currentUserId={me}
                    voiceChatId="group:g1"
                    groupTitle="Соседи"
                    groupAvatarUrl=""
                    highlighted={false}
                    quoteTitle={null}
                    quoteSnippet=""
                    isChannel={g.channel === true}
                    commentsCount={g.channel ? 21 : null}
                    commentAvatarUrls={[]}
                    postFooterText={g.channel ? 'Подписаться на канал' : ''}
                    postFooterUrl={g.channel ? 'https://example.org/channel' : ''}
                  />
                </div>
              ))}
            </Section>
            <Section title="staged">
              <div style={{ display: 'flex', gap: 8, padding: '0 12px' }}>
                <StagedAttachmentThumb attachment={new ChatAttachment('image', null, '/temp/kit_bubble_pending.png', 'p.png', 1)} onRemove={() => undefined} />
                <StagedAttachmentThumb attachment={new ChatAttachment('video', null, null, 'v.mp4', 1)} onRemove={() => undefined} />
                <StagedAttachmentThumb attachment={new ChatAttachment('document', null, null, 'Договор аренды.pdf', 1)} onRemove={() => undefined} />
              </div>
            </Section>
            <Section title="hostile">
              <DirectRows fixtures={hostileFixtures()} />
            </Section>
          </div>
        </ChatPatternBackground>
      </div>
    </DirectBubbleHostProvider>
  );
}
