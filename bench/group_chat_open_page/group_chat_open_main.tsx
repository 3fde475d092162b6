// The benchmark's page: the app's group chat screen over a warm cache of N messages from five members and a
// backend that never answers, so what is measured is the screen, its feed and its list alone.
//   window.__openGroupChat(n) → ms from the push of the page to the frame that shows its first rows
import { createRoot } from 'react-dom/client';
import { AppContextProvider } from '../../app/src/core/app_context/app_context_view';
import { createAppContext } from '../../app/src/core/app_context/create_app_context';
import { setCurrentAppContext } from '../../app/src/core/app_context/current_app_context';
import { GroupChat } from '../../app/src/core/groups/group_models';
import type { MessageRecord } from '../../app/src/core/messages/message_record';
import { AppNavigator } from '../../app/src/core/navigation/app_navigator';
import { route } from '../../app/src/core/navigation/route';
import { NavigatorView } from '../../app/src/core/navigation/navigator_view';
import { loadAppLocalizations } from '../../app/src/l10n/l10n';
import type { GroupAttachmentPreparerDeps } from '../../app/src/presentation/group_chat/composer/group_attachment_preparer';
import type { GroupChatParts } from '../../app/src/presentation/group_chat/group_chat_parts';
import { GroupChatScreen } from '../../app/src/presentation/group_chat/group_chat_screen';
import type { GroupMessagesApi } from '../../app/src/services/groups/group_chat_api';
import type { GroupMessagesFeedApi } from '../../app/src/services/groups/group_feed_api';
import type { GroupOutboxApi } from '../../app/src/services/groups/group_outbox_api';
import { AppTheme } from '../../app/src/theme/app_theme';
import { AppThemeView } from '../../app/src/theme/app_theme_view';

declare global {
  interface Window {
    __openGroupChat?: (count: number) => Promise<number>;
  }
}

const GROUP = 'a0000000-0000-4000-8000-000000000001';
const names = [
  ['Анна', 'Смирнова'],
  ['Борис', 'Кузнецов'],
  ['Вера', 'Попова'],
  ['Григорий', 'Соколов'],
  ['Дарья', 'Лебедева'],
];
const texts = ['Привет всем!', 'Завтра с 10 до 12 отключат горячую воду', 'Спасибо, что предупредили', 'В субботу субботник во дворе, приходите, будет весело и полезно'];

function cachedRows(count: number): MessageRecord[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const [first, last] = names[i % names.length] ?? ['', ''];
    return {
      id: `c0000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      group_id: GROUP,
      sender_id: `b0000000-0000-4000-8000-00000000000${i % names.length}`,
      content: `${texts[i % texts.length] ?? ''} #${i}`,
      created_at: new Date(start + i * 97_000).toISOString(),
      is_deleted: false,
      reactions: {},
      metadata: {},
      sender: { first_name: first, last_name: last, avatar_url: '' },
    };
  });
}

/** The backend that has not answered yet: the feed holds no rows and never publishes. */
const silentFeed: GroupMessagesFeedApi = {
  groupId: GROUP,
  snapshot: () => ({ rows: [], hasMore: true, error: null }),
  subscribe: () => () => undefined,
  reload: () => new Promise(() => undefined),
  loadOlder: () => new Promise(() => undefined),
  syncWindow: () => Promise.resolve(),
  pauseSync: () => undefined,
  resumeSync: () => undefined,
  setSyncIntervalMs: () => undefined,
  ingestServerRow: () => undefined,
  dispose: () => undefined,
};
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);
const still = <T,>(value: T) => ({ value, subscribe: () => () => undefined, release: () => undefined });

const context = createAppContext();
setCurrentAppContext(context);
let rows: MessageRecord[] = [];
const parts: GroupChatParts = {
  messages: () => ({ markRead: never, searchMessages: never, fetchMyPollVote: never }) as unknown as GroupMessagesApi,
  outbox: () => ({ flush: () => Promise.resolve(), watch: () => () => undefined }) as unknown as GroupOutboxApi,
  stageFile: never,
  // Nothing is staged on the page: the preparer is never asked.
  attachmentPreparation: () => ({}) as unknown as GroupAttachmentPreparerDeps,
  feed: () => ({ feed: silentFeed, release: () => undefined }),
  group: () => still(GroupChat.fromMap({ id: GROUP, title: 'Соседи по дому', kind: 'group' })),
  members: () => still(null),
  headerStats: () => still(null),
  pinned: () => still(null),
  pinnedFocus: () => ({ ...still(0), set: () => undefined }),
  scheduledCount: () => still(0),
  typing: () => ({ ...still<readonly string[]>([]), onTextChanged: () => undefined, stopTyping: () => undefined }),
  warmSeed: () => rows,
  markedRead: () => undefined,
};
const navigator = new AppNavigator((name) => (name === 'chat' ? () => <GroupChatScreen groupId={GROUP} targetMessageId={null} parts={parts} /> : name === 'home' ? () => <div /> : undefined));
void navigator.push(route('home'));

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

// The warm cache hands out the rows it holds in memory: the same objects on every open.
const cache = new Map<number, MessageRecord[]>();

window.__openGroupChat = async (count) => {
  navigator.popUntil((entry) => entry.name === 'home');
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
