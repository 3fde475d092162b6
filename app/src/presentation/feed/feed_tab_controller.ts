// The feed tab outside render: its two streams (news and whispers), their realtime companion, the sort, the
// search, the open header panel, and what the tab follows (the place, the network, the blocked people, the
// tab on screen).
import type { Store } from 'jotai/vanilla/store';
import { activeMainTabProvider, NavTabLabel } from '../../core/navigation/main_tab_providers';
import { NetworkState, networkStateProvider } from '../../core/network/network_state';
import type { UserSession } from '../../core/session/user_session';
import { StateNotifier } from '../../core/state/state_notifier';
import type { ScreenController } from '../../core/state/use_screen_controller';
import type { JsonMap } from '../../core/utils/json_values';
import { blockedIdsProvider } from '../../providers/blocklist_provider';
import { feedPanelProvider, type FeedActivePanel } from '../../providers/feed/feed_panel_provider';
import { FeedRealtime } from '../../providers/feed/feed_realtime';
import { FeedReconnect } from '../../providers/feed/feed_reconnect';
import { FeedSearch } from '../../providers/feed/feed_search';
import { FeedStreamController } from '../../providers/feed/feed_stream_controller';
import { futureOnly } from '../../providers/feed/scheduled_posts';
import { selectedLocationAtom } from '../../providers/location/selected_location_provider';
import { FeedRepository, type FeedSort } from '../../services/feed/feed_repository';
import type { PostType } from '../../services/feed/post_record';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';

export interface FeedTabState {
  readonly tab: PostType;
  readonly sort: FeedSort;
  readonly panel: FeedActivePanel;
}

export class FeedTabController extends StateNotifier<FeedTabState> implements ScreenController {
  readonly repository: FeedRepository;
  news: FeedStreamController;
  whisper: FeedStreamController;
  search: FeedSearch;
  private realtime: FeedRealtime | null = null;
  private stops: (() => void)[] = [];
  /** Where each tab's list was left, so that a switch back shows the same posts. */
  private readonly scrollTops: Record<PostType, number> = { news: 0, whisper: 0 };

  constructor(
    private readonly session: UserSession,
    private readonly store: Store,
    private readonly loadErrorText: () => string,
  ) {
    const { sortBy, activePanel } = store.get(feedPanelProvider);
    super({ tab: 'news', sort: sortBy, panel: activePanel });
    this.repository = FeedRepository.of(session.context);
    this.news = this.makeStream('news');
    this.whisper = this.makeStream('whisper');
    this.search = this.makeSearch();
  }

  private makeSearch(): FeedSearch {
    return new FeedSearch({
      search: (query) => this.repository.searchPosts(this.store.get(selectedLocationAtom), query),
      show: (results) => {
        this.news.setPosts(results.filter((post) => post.post_type === 'news'));
        this.whisper.setPosts(results.filter((post) => post.post_type === 'whisper'));
      },
      reload: () => {
        void this.news.load();
        void this.whisper.load();
      },
    });
  }

  private makeStream(postType: PostType): FeedStreamController {
    return new FeedStreamController(postType, {
      source: this.repository,
      readLocation: () => this.store.get(selectedLocationAtom),
      readSort: () => this.store.get(feedPanelProvider).sortBy,
      readBlockedIds: () => this.store.get(blockedIdsProvider),
      isOffline: () => this.store.get(networkStateProvider) === NetworkState.offline,
      isSearching: () => this.search.isSearching,
      loadErrorText: this.loadErrorText,
    });
  }

  stream(tab: PostType): FeedStreamController {
    return tab === 'news' ? this.news : this.whisper;
  }

  start(): void {
    // A start after a stop (StrictMode's trial unmount) makes the streams anew; the screen reads them again.
    if (!this.news.mounted || !this.whisper.mounted || !this.search.mounted) {
      this.news = this.makeStream('news');
      this.whisper = this.makeStream('whisper');
      this.search = this.makeSearch();
      this.setState({ ...this.state });
    }
    const realtime = new FeedRealtime(this.news, this.whisper, supabaseChangeChannels(() => this.session.context.backend.client));
    this.realtime = realtime;
    realtime.subscribe();
    const feedShown = (): boolean => {
      const label = this.store.get(activeMainTabProvider);
      return label === '' || label === NavTabLabel.feed;
    };
    const followTab = () => realtime.setActive(feedShown());
    followTab();
    const reconnect = new FeedReconnect(this.store.get(networkStateProvider), {
      streams: () => [this.news, this.whisper],
      isShown: feedShown,
      markCatchUp: () => realtime.markCatchUp(),
    });
    let lastLocation = this.store.get(selectedLocationAtom).cacheKey;
    let lastBlocked = this.store.get(blockedIdsProvider);
    this.stops = [
      this.store.sub(feedPanelProvider, () => this.followPanel()),
      this.store.sub(activeMainTabProvider, followTab),
      this.store.sub(networkStateProvider, () => reconnect.networkChanged(this.store.get(networkStateProvider))),
      this.store.sub(selectedLocationAtom, () => {
        const key = this.store.get(selectedLocationAtom).cacheKey;
        if (key === lastLocation) return;
        lastLocation = key;
        this.reloadAll();
      }),
      this.store.sub(blockedIdsProvider, () => {
        const blocked = this.store.get(blockedIdsProvider);
        for (const id of blocked) {
          if (lastBlocked.has(id)) continue;
          this.news.removePostsByUser(id);
          this.whisper.removePostsByUser(id);
        }
        lastBlocked = blocked;
      }),
    ];
    this.followPanel();
    void this.news.load();
    void this.whisper.load();
  }

  /** Takes the app-wide panel state; a new order reloads both lists, which keep their posts until then. */
  private followPanel(): void {
    const { sortBy, activePanel } = this.store.get(feedPanelProvider);
    const sortChanged = sortBy !== this.state.sort;
    if (!sortChanged && activePanel === this.state.panel) return;
    this.setState({ ...this.state, sort: sortBy, panel: activePanel });
    if (!sortChanged) return;
    void this.news.load();
    void this.whisper.load();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.realtime?.dispose();
    this.realtime = null;
    this.search.dispose();
    this.news.dispose();
    this.whisper.dispose();
  }

  private reloadAll(): void {
    for (const stream of [this.news, this.whisper]) {
      stream.resetForReload();
      void stream.load();
    }
  }

  /** Shows the other tab; `scrollTop` is where the shown one was left. */
  selectTab(tab: PostType, scrollTop: number): void {
    if (tab === this.state.tab) return;
    this.scrollTops[this.state.tab] = scrollTop;
    this.setState({ ...this.state, tab });
  }

  /** Where the tab's list was left. */
  scrollTopOf(tab: PostType): number {
    return this.scrollTops[tab];
  }

  /** Opens the panel, or closes it when it is the open one (an active search stays). */
  togglePanel(panel: Exclude<FeedActivePanel, 'none'>): void {
    this.store.set(feedPanelProvider, (was) => ({ ...was, activePanel: was.activePanel === panel ? 'none' : panel }));
  }

  closePanel(): void {
    this.store.set(feedPanelProvider, (was) => (was.activePanel === 'none' ? was : { ...was, activePanel: 'none' }));
  }

  selectSort(sort: FeedSort): void {
    this.store.set(feedPanelProvider, (was) => (was.sortBy === sort ? was : { ...was, sortBy: sort }));
  }

  /** Shows the posts announced since the last look: the first page again. */
  showNewPosts(tab: PostType): Promise<void> {
    const stream = this.stream(tab);
    stream.resetNewCount();
    return stream.load();
  }

  /** The comments a sheet counted for a post (the whole count, so two reports of one comment agree). */
  setCommentCount(postId: string, count: number): void {
    this.news.applyCounters(postId, count, null, null);
    this.whisper.applyCounters(postId, count, null, null);
  }

  /** The user's own new post, shown at once at the top of its stream. */
  addOwnPost(post: JsonMap): void {
    // A post for later goes to the scheduled list, not into the feed.
    if (futureOnly([post], Date.now()).length > 0) return;
    this.stream(post.post_type === 'whisper' ? 'whisper' : 'news').prependPost(post);
  }

  replacePost(post: JsonMap): void {
    this.news.replacePost(post);
    this.whisper.replacePost(post);
  }

  removePost(postId: string): void {
    this.news.removePost(postId);
    this.whisper.removePost(postId);
  }
}
