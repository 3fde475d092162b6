// The benchmark's page: the app's direct chat screen over a warm cache of N messages and a backend that
// never answers, so what is measured is the screen, its feed and its list alone.
//   window.__openChat(n) → ms from the push of the page to the frame that shows its first rows
//   window.__scrollChat(ms) → the gaps between animation frames while the feed scrolls to the top
import { createRoot } from 'react-dom/client';
import { AppContextProvider } from '../../app/src/core/app_context/app_context_view';
import { createAppContext } from '../../app/src/core/app_context/create_app_context';
import { setCurrentAppContext } from '../../app/src/core/app_context/current_app_context';
import type { MessageRecord } from '../../app/src/core/messages/message_record';
import { AppNavigator } from '../../app/src/core/navigation/app_navigator';
import { route } from '../../app/src/core/navigation/route';
import { NavigatorView } from '../../app/src/core/navigation/navigator_view';
import { loadAppLocalizations } from '../../app/src/l10n/l10n';
import type { ChatMessageStreamPort } from '../../app/src/presentation/chat_core/chat_ports';
import type { DirectChatParts } from '../../app/src/presentation/direct_chat/direct_chat_environment';
import { DirectMessageScreen } from '../../app/src/presentation/direct_chat/direct_message_screen';
import { AppTheme } from '../../app/src/theme/app_theme';
import { AppThemeView } from '../../app/src/theme/app_theme_view';

declare global {
  interface Window {
    __openChat?: (count: number) => Promise<number>;
    __scrollChat?: (durationMs: number) => Promise<number[]>;
  }
}

const ME = 'b0000000-0000-4000-8000-000000000001';
const PEER = 'b0000000-0000-4000-8000-000000000002';
const texts = ['Привет! Как дела?', 'Всё хорошо, спасибо. Вчера ездили за город, было здорово', 'Отлично', 'Пришли фотографии, когда будет время, очень интересно посмотреть, что вы там нашли'];

function cachedRows(count: number): MessageRecord[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const mine = i % 3 === 0;
    return {
      id: `c0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      chat_id: `${ME}_${PEER}`,
      sender_id: mine ? ME : PEER,
      receiver_id: mine ? PEER : ME,
      content: `${texts[i % texts.length] ?? ''} #${i}`,
      created_at: new Date(start + i * 97_000).toISOString(),
      is_read: true,
    };
  });
}

/** The backend that has not answered yet: the stream stays loading. */
const silentStream: ChatMessageStreamPort = { value: { kind: 'loading' }, subscribe: () => () => undefined, refetch: () => undefined, release: () => undefined };

const context = createAppContext();
setCurrentAppContext(context);
let rows: MessageRecord[] = [];
const parts: DirectChatParts = { repository: () => ({ warmSeed: () => rows, messageStream: () => silentStream }) };
const navigator = new AppNavigator((name) =>
  name === 'chat'
    ? () => <DirectMessageScreen peerId={PEER} peerName="Борис" peerAvatarUrl={null} chatIdParam="" targetMessageId={null} autoOpenGiftPicker={false} parts={parts} />
    : name === 'home'
      ? () => <div />
      : undefined,
);
void navigator.push(route('home'));

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

// The warm cache hands out the rows it holds in memory: the same objects on every open.
const cache = new Map<number, MessageRecord[]>();

window.__openChat = async (count) => {
  navigator.popUntil((route) => route.name === 'home');
  await nextFrame();
  await nextFrame();
  rows = cache.get(count) ?? cachedRows(count);
  cache.set(count, rows);
  const started = performance.now();
  void navigator.push(route('chat'));
  while (document.querySelector('[data-message-id]') === null) await nextFrame();
  // The rows are in the page; the frame after this callback paints them.
  await nextFrame();
  return performance.now() - started;
};

window.__scrollChat = async (durationMs) => {
  const viewport = document.querySelector<HTMLElement>('[data-testid="feed-viewport"]');
  if (viewport === null) throw new Error('no feed');
  const gaps: number[] = [];
  let last = await nextFrame();
  const began = last;
  while (last - began < durationMs) {
    viewport.scrollTop = Math.max(0, viewport.scrollTop - 60);
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
  }
  return gaps;
};

await loadAppLocalizations('ru');
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <AppContextProvider context={context}>
      <AppThemeView theme={AppTheme.lightTheme} style={{ height: '100vh' }}>
        <div style={{ position: 'relative', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </AppThemeView>
    </AppContextProvider>,
  );
}
