// Any user's profile as the signed-in user sees it: the photo header, counters of posts, followers and
// followings, follow and chat buttons and the way to the chat's shared media (not on one's own profile) and a
// grid of the latest posts.
import { useSlot } from '../../core/features/use_slot';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { personDisplayName, personDisplayNameOf } from '../../core/utils/person_name';
import { useL10n } from '../../providers/use_l10n';
import type { JsonMap } from '../../core/utils/json_values';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassButton, GlassButtonVariant, GlassCircleButton } from '../../widgets/glass_button';
import { useCachedImageUrl } from '../../widgets/slots/image_cache_slot';
import { SmallSpinner } from '../../widgets/small_spinner';
import { routedProfilePages, profileScreenSlot } from './profile_screen_slots';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { sharedMediaRoute } from '../../core/shared_media/shared_media_routes';
import { defaultPublicProfileDeps, postForDetail, postTileMedia, profilePhotoList, PublicProfileController, type PublicProfileDeps } from './public_profile_controller';
import { ProfilePageBar } from './widgets/profile_page_bar';
import { PublicProfilePhotosHeader, type ProfileInfoLine } from './widgets/public_profile_photos_header';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { useAppContext } from '../../core/app_context/app_context_view';

const TILE_DECODE_WIDTH = 600;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A counter; one that could not be read (no connection) shows a dash, not a 0 that looks real. */
function Counter({ value, label }: { value: number | null; label: string }): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), color: scheme('onSurface') }}>{value ?? '—'}</div>
      <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant') }}>{label}</div>
    </div>
  );
}

function PlayBadge(): ReactNode {
  return (
    <GlassCircleButton diameter={36}>
      <AppIcon glyph="play_arrow" color="white" />
    </GlassCircleButton>
  );
}

function PostTile({ post, onTap }: { post: JsonMap; onTap: () => void }): ReactNode {
  const { picture, video } = postTileMedia(post);
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const src = useCachedImageUrl(picture);
  const centre = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="post-tile"
      style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden', background: appColor('pillFill'), cursor: 'pointer' }}
    >
      {picture !== null ? (
        <>
          {status === 'error' ? (
            <div style={centre}>
              <AppIcon glyph="broken_image" color={scheme('onSurfaceVariant')} />
            </div>
          ) : (
            src !== null && <img
              src={src}
              alt=""
              width={TILE_DECODE_WIDTH}
              onLoad={() => setStatus('ready')}
              onError={() => setStatus('error')}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: status === 'ready' ? 1 : 0 }}
            />
          )}
          {video && (
            <div style={centre}>
              <PlayBadge />
            </div>
          )}
        </>
      ) : (
        <div style={centre}>{video ? <PlayBadge /> : <AppIcon glyph="article" color={scheme('onSurfaceVariant')} />}</div>
      )}
    </div>
  );
}

export interface PublicProfileScreenProps {
  userId: string;
  displayName: string | null;
  /** Where the screen reads and writes; the backend facade unless a test gives its own. */
  deps?: PublicProfileDeps;
}

export function PublicProfileScreen({ userId, displayName, deps }: PublicProfileScreenProps): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const pieces = useSlot(profileScreenSlot);
  const openDirectMessage = pieces.openDirectMessage ?? routedProfilePages.openDirectMessage;
  const openPostDetail = pieces.openPostDetail ?? routedProfilePages.openPostDetail;
  const route = usePageRoute();
  const controller = useScreenController(() => new PublicProfileController(userId, deps ?? defaultPublicProfileDeps(appContext)));
  const state = useNotifierState(controller);
  const [openingChat, setOpeningChat] = useState(false);
  const openingRef = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    void controller.loadAll();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  const profile = state.profile;
  const own = controller.isOwnProfile;
  const loadedName = profile ? personDisplayNameOf(profile) : '';
  const title = profile ? loadedName : (displayName ?? l10n.commonProfile);
  const name = personDisplayName(text(profile?.first_name), text(profile?.last_name)) || (displayName ?? l10n.commonProfile);
  const city = text(profile?.city);
  const infoLines: ProfileInfoLine[] = city !== '' ? [{ text: city, icon: 'location_on' }] : [];

  const toggleFollow = async (): Promise<void> => {
    if (!(await controller.toggleFollow())) showAppSnack(route, l10n.followUpdateFailed, { error: true });
  };

  const openChat = async (): Promise<void> => {
    if (openingRef.current) return;
    if (!profile) {
      showAppSnack(route, l10n.profileLoadingWait, { backgroundColor: appColor('warning') });
      return;
    }
    openingRef.current = true;
    setOpeningChat(true);
    const me = controller.currentUserId;
    try {
      await openDirectMessage(route, {
        peerId: userId,
        peerName: personDisplayNameOf(profile),
        peerPhoto: text(profile.avatar_url),
        chatId: buildDirectChatId(me, userId),
        openGiftPicker: false,
      });
    } finally {
      openingRef.current = false;
      if (shown.current) setOpeningChat(false);
    }
  };

  const header = (
    <>
      <PublicProfilePhotosHeader photoUrls={profilePhotoList(profile)} mainPhotoUrl={text(profile?.avatar_url)} name={name} infoLines={infoLines} bio={text(profile?.bio)} userId={userId} />
      <div style={{ display: 'flex', padding: '12px 8px' }}>
        <Counter value={state.postsCount} label={l10n.profilePosts} />
        <Counter value={state.followers} label={l10n.profileFollowers} />
        <Counter value={state.followings} label={l10n.profileFollowing} />
      </div>
      {!own && (
        <div style={{ display: 'flex', gap: 12, padding: '0 16px 12px' }}>
          <GlassButton
            style={{ flex: 1 }}
            variant={state.following ? GlassButtonVariant.dangerOutline : GlassButtonVariant.primaryOutline}
            onTap={() => void toggleFollow()}
          >
            <span style={{ display: 'block', textAlign: 'center', color: state.following ? scheme('error') : scheme('primary'), ...nunitoCss({ fontWeight: 700 }) }}>
              {state.following ? l10n.unfollowAction : l10n.followAction}
            </span>
          </GlassButton>
          <GlassButton style={{ flex: 1 }} variant={GlassButtonVariant.primaryOutline} onTap={openingChat ? undefined : () => void openChat()}>
            <span style={{ display: 'block', textAlign: 'center', color: scheme('primary'), ...nunitoCss({ fontWeight: 700 }) }}>{l10n.writeAction}</span>
          </GlassButton>
        </div>
      )}
      {!own && (
        <div style={{ display: 'flex', padding: '0 16px 12px' }}>
          <GlassButton
            style={{ flex: 1 }}
            variant={GlassButtonVariant.primaryOutline}
            onTap={() => void route.navigator.push(sharedMediaRoute, { chatId: buildDirectChatId(controller.currentUserId, userId), isGroup: false, title: name })}
          >
            <span data-testid="profile-shared-media" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: scheme('primary'), ...nunitoCss({ fontWeight: 700 }) }}>
              <AppIcon glyph="photo_library" size={20} color={scheme('primary')} />
              {l10n.commonMedia}
            </span>
          </GlassButton>
        </div>
      )}
      <hr style={{ border: 'none', borderTop: `1px solid ${appColor('hairline')}`, margin: 0 }} />
    </>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={title || l10n.commonProfile} onBack={() => route.navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SmallSpinner size={28} />
          </div>
        ) : (
          <PullToRefresh onRefresh={() => controller.loadAll()}>
            {header}
            {state.posts.length === 0 ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, color: scheme('onSurfaceVariant') }}>
                <AppIcon glyph="article" size={40} />
                <span>{l10n.profileNoPosts}</span>
              </div>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2, padding: 2 }}>
                {state.posts.map((post, index) => (
                  <PostTile
                    key={typeof post.id === 'string' ? post.id : index}
                    post={post}
                    onTap={() => void openPostDetail(route, postForDetail(post, userId, profile))}
                  />
                ))}
              </div>
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
