// The "Info" page of a person seen from a conversation: the read-only photo header with phone, birthday
// and bio, then five tabs: the shared media, documents and voice messages of the direct chat, and the
// gifts and postcards the person has received.
import { useSlot } from '../../core/features/use_slot';
import { atom, useAtomValue, type Atom } from 'jotai';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import type { JsonMap } from '../../core/utils/json_values';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { AxisDominantPageView, PageController } from '../../widgets/axis_dominant_page_view';
import { CachedLottie } from '../../widgets/cached_lottie';
import { ScrollFreezeScope } from '../../widgets/scroll_freeze_scope';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { PublicProfilePhotosHeader } from '../public_profile_screen/widgets/public_profile_photos_header';
import { defaultPeerProfileDeps, loadPeerProfile, peerHeaderArgs, postcardCellSize, type PeerProfileDeps } from './peer_profile_data';
import { type ReceivedGift, type ReceivedPostcard, type SharedMediaSource, peerProfileSlot } from './peer_profile_slots';
import { useAppContext } from '../../core/app_context/app_context_view';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The name and avatar come from the caller and fill the header until the profile is loaded, or for
 * good when that fails. The chat id and the current user's id are only passed on to the
 * shared-media tabs. deps replaces the backend reads.
 */
export interface UserProfileDetailScreenProps {
  userId: string;
  displayName: string;
  avatarUrl: string;
  chatId: string;
  currentUserId: string;
  deps?: PeerProfileDeps;
}

/** The page's arguments from a route push (missing texts read as empty). */
export function userProfileDetailRouteArgs(args: unknown): Omit<UserProfileDetailScreenProps, 'deps'> {
  // Anything but an object reads as an empty map, so a push without arguments gives five empty
  // strings instead of throwing.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return { userId: text(map.userId), displayName: text(map.displayName), avatarUrl: text(map.avatarUrl), chatId: text(map.chatId), currentUserId: text(map.currentUserId) };
}

function TabMessage({ children }: { children: ReactNode }): ReactNode {
  return (
    // Near the tab's top, as the shared media tabs' texts: the tab is as high as the screen, below a tall header.
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', padding: '56px 24px 24px', textAlign: 'center', whiteSpace: 'pre-line', color: scheme('onSurfaceVariant') }}>
      {children}
    </div>
  );
}

/**
 * The state field decides which other field exists: data can be read only after checking for
 * 'hasData', and error only for 'hasError'.
 */
type Loaded<T> = { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };

/**
 * A hook can't be skipped, so useReceived reads this constant atom when the slot has no provider.
 * Its null is what the tabs take as "nothing installed".
 */
const noProvider: Atom<null> = atom(null);

/** The provider's state for the user, or null when no provider is installed. */
function useReceived<T>(provider: ((userId: string) => Atom<Promise<T>>) | undefined, userId: string): Loaded<T> | null {
  // Memoised so that renders with the same provider and user keep reading one atom; wrapping it
  // anew on each render could start again from loading every time.
  const state = useMemo(() => (provider ? (loadableAtom(provider(userId)) as Atom<Loaded<T>>) : noProvider), [provider, userId]);
  return useAtomValue<Loaded<T> | null>(state);
}

/**
 * Goes through the states in order: no provider leaves the tab blank, then come loading, failure
 * and an empty list, and only after these is data known to hold gifts. The hooks must stay above
 * the first return, since React needs them to run on every render. Without a showGiftDetailSheet
 * piece the cells still appear, but a tap does nothing.
 */
function GiftsTab({ userId }: { userId: string }): ReactNode {
  const l10n = useL10n();
  const pieces = useSlot(peerProfileSlot);
  const route = usePageRoute();
  const gifts = useReceived<ReceivedGift[]>(pieces.receivedGiftsProvider, userId);
  if (gifts === null) return null;
  if (gifts.state === 'loading') return <TabMessage><SmallSpinner size={28} /></TabMessage>;
  if (gifts.state === 'hasError') return <TabMessage>{l10n.giftsLoadFailed}</TabMessage>;
  if (gifts.data.length === 0) return <TabMessage>{l10n.noGiftsYet}</TabMessage>;
  const showSheet = pieces.showGiftDetailSheet;
  return (
    <ScrollFreezeScope style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: 12 }}>
      {gifts.data.map((gift, index) => (
        <div
          key={index}
          role="button"
          tabIndex={0}
          onClick={() => void showSheet?.(route, gift)}
          style={{ aspectRatio: '1 / 1', borderRadius: 12, background: fixedColors.grey127A8, overflow: 'hidden', cursor: 'pointer' }}
        >
          <CachedLottie
            url={gift.giftFileUrl}
            errorBuilder={() => (
              <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <AppIcon glyph="card_giftcard" color={scheme('onSurfaceVariant')} />
              </div>
            )}
          />
        </div>
      ))}
    </ScrollFreezeScope>
  );
}

/**
 * Shows the received postcards in two columns whose cell size follows the measured width of the
 * tab. The body is chosen first and placed in the measured box at the end, so there is no early
 * return as in GiftsTab.
 */
function PostcardsTab({ userId }: { userId: string }): ReactNode {
  const l10n = useL10n();
  const pieces = useSlot(peerProfileSlot);
  const postcards = useReceived<ReceivedPostcard[]>(pieces.receivedPostcardsProvider, userId);
  const box = useRef<HTMLDivElement>(null);
  // Infinity stands for "not measured yet" and makes postcardCellSize use the window width: a
  // window 400 px wide gives cells of (400 - 36) / 2 = 182 px.
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // An element without layout reports 0, which would shrink the cells to the 120 px minimum, so
    // it counts as not measured.
    const measure = () => setWidth(element.clientWidth > 0 ? element.clientWidth : Number.POSITIVE_INFINITY);
    measure();
    // Where the platform has no ResizeObserver, the first measurement is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { PostcardImage, postcardPublicUrl } = pieces;
  let body: ReactNode = null;
  // With no provider, postcards is null, no branch matches and the body stays empty. The grid also
  // needs both PostcardImage and postcardPublicUrl; if either is absent, loaded postcards show
  // nothing.
  if (postcards?.state === 'loading') body = <TabMessage><SmallSpinner size={28} /></TabMessage>;
  else if (postcards?.state === 'hasError') body = <TabMessage>{l10n.postcardCatalogLoadFailed}</TabMessage>;
  else if (postcards?.state === 'hasData' && postcards.data.length === 0) body = <TabMessage>{l10n.noPostcardsYet}</TabMessage>;
  else if (postcards?.state === 'hasData' && PostcardImage && postcardPublicUrl) {
    const side = postcardCellSize(width, window.innerWidth);
    body = (
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${side}px)`, gap: 12, padding: 12 }}>
        {postcards.data.map((postcard, index) => (
          <PostcardImage key={index} url={postcardPublicUrl(postcard.postcardPath)} width={side} height={side} radius={12} fit="cover" />
        ))}
      </div>
    );
  }
  // The box is rendered in every state, even around an empty body: the effect runs once, on mount,
  // and would find no element to observe if the box came only with the data.
  return <div ref={box}>{body}</div>;
}

/**
 * Loads the profile, derives the header from it and keeps the tab bar and the pager in step. The
 * tabs get only ids, so they load and fail independently of the profile.
 */
export function UserProfileDetailScreen({ userId, displayName, avatarUrl, chatId, currentUserId, deps }: UserProfileDetailScreenProps): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const pieces = useSlot(peerProfileSlot);
  const route = usePageRoute();
  const [profile, setProfile] = useState<JsonMap | null>(null);
  const [tab, setTab] = useState(0);
  // The ref keeps the first controller for the life of the screen, so jumpToPage acts on the same
  // one the pager was given.
  const pager = useRef(new PageController()).current;

  // Reads the profile again when the user, deps or context changes. deps is compared by identity,
  // so a caller that builds a new object on each of its renders starts a new read each time.
  useEffect(() => {
    let shown = true;
    void loadPeerProfile(deps ?? defaultPeerProfileDeps(appContext), userId).then((row) => {
      if (shown) setProfile(row);
    });
    return () => {
      // Each run has its own flag; clearing it drops an answer that arrives after the screen is
      // gone or after the user has changed.
      shown = false;
    };
  }, [deps, userId, appContext]);

  // profile is null until the read ends, so the first render already shows the caller's name and
  // photo.
  const header = peerHeaderArgs(profile, { displayName, avatarUrl }, l10n);
  const source: SharedMediaSource = { table: 'messages', idColumn: 'chat_id', id: chatId, currentUserId, isGroup: false };
  const { SharedMediaGridTab, SharedDocumentsTab, SharedVoiceTab } = pieces;
  // Functions rather than elements, so a page is built only when the pager asks for it. Their
  // order must match the labels below, because tab bar and pager share one index.
  const pages: (() => ReactNode)[] = [
    () => (SharedMediaGridTab ? <SharedMediaGridTab source={source} /> : null),
    () => (SharedDocumentsTab ? <SharedDocumentsTab source={source} /> : null),
    () => (SharedVoiceTab ? <SharedVoiceTab source={source} /> : null),
    () => <GiftsTab userId={userId} />,
    () => <PostcardsTab userId={userId} />,
  ];
  const labels = [l10n.commonMedia, l10n.commonDocuments, l10n.commonVoiceMessages, l10n.profileGiftsTab, l10n.commonPostcards];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.commonInfo} onBack={() => route.navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PublicProfilePhotosHeader photoUrls={header.photoUrls} mainPhotoUrl={header.mainPhotoUrl} name={header.name} infoLines={header.infoLines} bio={header.bio} userId={userId} />
        <div style={{ position: 'sticky', top: 0, zIndex: 1, background: scheme('surface') }}>
          {AppTabBar.material({
            tabs: labels,
            index: tab,
            isScrollable: true,
            // A tap sets the index and moves the pager; a swipe comes back through onPageChanged
            // to the same setTab. Without the jump, the bar would mark a tab whose page isn't
            // shown.
            onTap: (index) => {
              setTab(index);
              pager.jumpToPage(index);
            },
          })}
        </div>
        <AxisDominantPageView controller={pager} itemCount={pages.length} itemBuilder={(index) => pages[index]?.()} onPageChanged={setTab} />
      </div>
    </div>
  );
}
