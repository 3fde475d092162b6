// The benchmark's page: the app's own chats tab as the app shows it (in the main frame, under its tab bar),
// its tiles and its conversations store, over a backend client that answers the inbox with N chats and
// everything else with nothing, and whose realtime channels the page feeds by hand; the tab's history
// prefetch ranks what it is handed, as in the app.
//   window.__inbox.load(n) → resolves once the tab shows the first rows of n chats (once per page)
//   window.__inbox.run(count) → per event, ms from handing a new message in a chat further down to the
//     store until the commit that shows that chat at the top, until the frame that draws it is painted, and
//     the main thread's work in that time (to the commit, then the frame's style, layout and paint)
import { createRoot } from 'react-dom/client';
import { AppContextProvider } from '../../app/src/core/app_context/app_context_view';
import { createAppContext } from '../../app/src/core/app_context/create_app_context';
import { setCurrentAppContext } from '../../app/src/core/app_context/current_app_context';
import type { BackendClient } from '../../app/src/core/backend/supabase_client';
import { AppNavigator } from '../../app/src/core/navigation/app_navigator';
import { route } from '../../app/src/core/navigation/route';
import { NavigatorView } from '../../app/src/core/navigation/navigator_view';
import { loadAppLocalizations } from '../../app/src/l10n/l10n';
import { setLogSink } from '../../app/src/platform/app_logger';
import { ChatsTabWidget } from '../../app/src/presentation/chats_tab/chats_tab_widget';
import { AppTheme } from '../../app/src/theme/app_theme';
import { slotValuesAtom, type Slot } from '../../app/src/core/features/slot';
import { prefetchTargetsFromInbox } from '../../app/src/services/chat_history/chat_history_prefetcher';
import { inboxScreensSlot } from '../../app/src/widgets/inbox/inbox_screen_parts';
import { MainFrameScreen } from '../../app/src/presentation/main_frame_screen/main_frame_screen';
import { mainFrameTabsSlot } from '../../app/src/presentation/main_frame_screen/main_frame_slots';
import { NavTabLabel } from '../../app/src/core/navigation/main_tab_providers';
import { NetworkStateNotifier } from '../../app/src/core/network/network_state_notifier';
import { AppThemeView } from '../../app/src/theme/app_theme_view';

type Row = Record<string, unknown>;
type Change = { eventType: string; old: Row; new: Row };
/** Per event, ms from the hand-over: to the commit, to the painted frame, and the main thread's work in it. */
type Shown = { commit: number; frame: number; work: number };

declare global {
  interface Window {
    __inbox?: { load(count: number): Promise<void>; run(count: number): Promise<Shown[]> };
  }
}

const ME = '00000000-0000-4000-8000-000000000000';
const peerOf = (i: number): string => `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
const chatOf = (i: number): string => [ME, peerOf(i)].sort().join('_');
const BASE = Date.parse('2026-01-05T12:00:00Z');
const iso = (ms: number): string => new Date(ms).toISOString().replace('Z', '+00:00');

function message(i: number, n: number, ms: number): Row {
  return {
    id: `m${i}_${n}`, chat_id: chatOf(i), content: `сообщение ${n} в чате ${i}`, created_at: iso(ms), sender_id: peerOf(i), receiver_id: ME,
    is_read: false, deleted_by_sender: false, deleted_by_receiver: false, scheduled_at: null, media_type: null, audio_url: null,
    metadata: null, is_edited: false, updated_at: iso(ms), reactions: {},
  };
}

let inboxRows: Row[] = [];
const listeners = new Map<string, (change: Change) => void>();

/** A query of any shape: every builder call gives the query back; awaiting it answers `data`. */
function query(data: () => unknown): unknown {
  let single = false;
  const answer = (): { data: unknown; error: null; count: number } => ({ data: single ? null : data(), error: null, count: 0 });
  const proxy: unknown = new Proxy(function builder() {}, {
    get(_target, name) {
      if (name === 'then') return (resolve: (value: unknown) => void, reject: (error: unknown) => void) => Promise.resolve(answer()).then(resolve, reject);
      if (name === 'single' || name === 'maybeSingle') single = true;
      return () => proxy;
    },
  });
  return proxy;
}

function channel(topic: string): unknown {
  const handle = {
    on(_type: string, filter: { table?: string; filter?: string }, callback: (change: Change) => void) {
      // The inbox's own channel hears the user's incoming messages through its receiver binding.
      if (filter.table === 'messages' && filter.filter?.startsWith('receiver_id=')) listeners.set(topic, callback);
      return handle;
    },
    subscribe(status?: (status: string) => void) {
      queueMicrotask(() => status?.('SUBSCRIBED'));
      return handle;
    },
    unsubscribe: async () => 'ok',
    send: async () => 'ok',
    track: async () => 'ok',
    untrack: async () => 'ok',
    presenceState: () => ({}),
  };
  return handle;
}

const session = { user: { id: ME }, access_token: 'bench' };
const client = {
  auth: {
    getSession: async () => ({ data: { session }, error: null }),
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  },
  rpc: (name: string) => query(() => (name === 'get_unified_inbox' ? inboxRows : name.startsWith('get_total') ? 0 : [])),
  from: () => query(() => []),
  channel,
  removeChannel: async () => 'ok',
  getChannels: () => [],
  realtime: { setAuth: async () => undefined },
  storage: { from: () => ({ getPublicUrl: () => ({ data: { publicUrl: '' } }) }) },
  functions: { invoke: async () => ({ data: null, error: null }) },
} as unknown as BackendClient;

setLogSink(() => undefined);
const context = createAppContext();
setCurrentAppContext(context);
// The tab hands its rows to the history prefetcher after each change, as in the app: the prefetcher's
// ranking of what it is handed (its queue and fetches are left out: the backend answers nothing here).
context.store.set(
  slotValuesAtom,
  new Map<Slot<unknown>, unknown>([
    [inboxScreensSlot, { scheduleHistoryPrefetch: (rows: readonly Row[], pins: ReadonlySet<string>) => void prefetchTargetsFromInbox(rows, pins), cancelHistoryPrefetch: () => undefined }],
    // The main frame shows the chats tab first, as in the app; the other tabs are not opened.
    [mainFrameTabsSlot, { [NavTabLabel.chats]: ChatsTabWidget }],
  ]),
);
const navigator = new AppNavigator((name) => (name === 'chats' ? () => <MainFrameScreen /> : name === 'home' ? () => <div /> : undefined));
void navigator.push(route('home'));

const macrotask = (): Promise<void> => new Promise((resolve) => {
  const channelPair = new MessageChannel();
  channelPair.port1.onmessage = () => resolve();
  channelPair.port2.postMessage(null);
});

async function until(condition: () => boolean, limitMs = 10_000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`the tab did not show the change: ${firstTileText().slice(0, 200)}`);
    await macrotask();
  }
}

/**
 * Resolves with the times of the first DOM change after which `condition` holds and of the frame that draws
 * it: a mutation observer's callback runs right after the commit that made the change; the animation frame
 * asked for there is the one the browser draws it in, and a task queued from that frame's callback runs once
 * the frame's style, layout and paint are done (the callback itself runs before them). The frame's own work
 * is from its callback to that task: the wait for the display's tick before it is not work.
 */
function shownAt(condition: () => boolean, limitMs = 10_000): Promise<{ commit: number; frameStart: number; frame: number }> {
  return new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      // The commit is done when its mutations are reported: the check's own reading of the page is not the app's time.
      const commit = performance.now();
      if (!condition()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        void macrotask().then(() => resolve({ commit, frameStart, frame: performance.now() }));
      });
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the tab did not show the change: ${firstTileText().slice(0, 200)}`));
    }, limitMs);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const firstTileText = (): string => document.querySelector<HTMLElement>('[data-inbox-list]')?.textContent?.slice(0, 400) ?? '';

let chats = 0;
let n = 0;
/** Chats in the list, newest first, as the store holds them (index → chat index). */
let order: number[] = [];

window.__inbox = {
  async load(count) {
    chats = count;
    inboxRows = Array.from({ length: count }, (_, i) => ({
      ...message(i, 0, BASE - i * 60_000), unread_count: 0,
      peer_profile: { id: peerOf(i), first_name: `Имя${i}`, last_name: `Фамилия${i}`, avatar_url: '', last_seen: null }, chat_meta: null,
    }));
    order = inboxRows.map((_, i) => i);
    await context.backend.setClient(client);
    // Online with the socket open, as the app is: without a check the state stays "connecting", and the
    // header's network strip turns its spinner in every frame.
    NetworkStateNotifier.of(context).start({ socketConnected: () => true, probe: async () => true });
    await context.sessions.startFor(ME);
    void navigator.push(route('chats'));
    await until(() => firstTileText().includes('Имя0') && [...listeners.keys()].some((t) => t.startsWith('chats_list_')), 30_000);
    // The store reloads once its channel is joined (after a 500 ms debounce): measure after that.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  },
  async run(count) {
    const times: Shown[] = [];
    const listener = [...listeners.entries()].find(([topic]) => topic.startsWith('chats_list_'))?.[1];
    if (!listener) throw new Error('no inbox channel');
    for (let k = 0; k < count; k += 1) {
      // A chat from the middle to the lower end of the list.
      const position = Math.floor(chats / 2) + ((k * 37) % Math.floor(chats * 0.4));
      const i = order[position] as number;
      n += 1;
      const name = `Имя${i}`;
      const change: Change = { eventType: 'INSERT', old: {}, new: message(i, n, Date.now() + n) };
      // The backend holds what it sent, so a reload of the store answers the same list.
      inboxRows[i] = { ...inboxRows[i], ...change.new };
      order.splice(position, 1);
      order.unshift(i);
      const shown = (): boolean => {
        const text = firstTileText();
        return text.includes(`сообщение ${n} в чате ${i}`) && text.indexOf(name) < 80;
      };
      const shownTime = shownAt(shown);
      const started = performance.now();
      // As the realtime client hands it: React renders when its scheduler runs, and the frame after is timed.
      listener(change);
      const seen = await shownTime;
      times.push({ commit: seen.commit - started, frame: seen.frame - started, work: seen.commit - started + (seen.frame - seen.frameStart) });
      // Events come apart, as a user's messages do: the next one is handed after the frame.
      await macrotask();
    }
    return times;
  },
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
