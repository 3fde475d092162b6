// Find registered people by name, follow or unfollow them from the list, and open their profiles.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import { personDisplayName } from '../../core/utils/person_name';
import { useL10n } from '../../providers/use_l10n';
import type { JsonMap } from '../../core/utils/json_values';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { searchUnderlineDecoration, UnderlineInput } from '../../widgets/app_text_fields';
import { personInitial } from '../../widgets/common/list_pieces';
import { useCachedImageUrl } from '../../widgets/slots/image_cache_slot';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { blockedIdsAtom } from './blocked_ids_slot';
import { defaultUserDiscoveryDeps, UserDiscoveryController, type UserDiscoveryDeps } from './user_discovery_controller';
import { useAppContext } from '../../core/app_context/app_context_view';
import { publicProfileRoute } from '../../core/accounts/account_routes';
import { storageAvatarUrl } from '../../widgets/chat/chat_media_policy';

/**
 * Reads a field of an untyped row: a missing, null or non-string value becomes '', so the name, id
 * and avatar code can work with strings alone.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Serves both empty states of the list, before the first search and after one without hits. The
 * full height centres it in the scroll area.
 */
function Notice({ icon, title, hint }: { icon: IconGlyph; title: string; hint: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, height: '100%', padding: 24, textAlign: 'center', color: scheme('onSurfaceVariant') }}>
      <AppIcon glyph={icon} size={48} />
      <strong style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</strong>
      <span style={nunitoCss({ fontSize: 14 })}>{hint}</span>
    </div>
  );
}

/** A round picture of a person, or the first letter of the name when there is none. */
export function PersonAvatar({ url: given, name }: { url: string; name: string }): ReactNode {
  // Everything below goes by the address storageAvatarUrl returns, not by the given one: when the
  // result is empty, the initial is drawn even if a url was passed in.
  const url = storageAvatarUrl(given);
  // A hook can't be skipped, so without a picture it is called with null. While a picture has an
  // address but no src yet, only the filled circle shows, without the initial; an image that fails
  // to load is hidden and leaves the same circle.
  const src = useCachedImageUrl(url === '' ? null : url);
  return (
    <div style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: appColor('pillFill'), display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontWeight: 700 }) }}>
      {url !== '' ? (
        src !== null && <img src={src} alt="" width={44} height={44} style={{ objectFit: 'cover' }} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
      ) : (
        personInitial(name)
      )}
    </div>
  );
}

/**
 * The controller holds the query, results and follow states; the screen renders from its state and
 * sends typing, clearing, following and opening back to it. The blocked ids come separately
 * through their atom, so a change there redraws the rows without a new search. Passing deps
 * replaces the defaults built from the app context.
 */
export function UserDiscoveryScreen({ deps }: { deps?: UserDiscoveryDeps }): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const route = usePageRoute();
  const blocked = useAtomValue(blockedIdsAtom);
  // The own id is fixed when the screen is created.
  const controller = useScreenController(() => new UserDiscoveryController(deps ?? defaultUserDiscoveryDeps(appContext), () => showAppSnack(route, l10n.searchErrorRetry, { error: true })));
  const state = useNotifierState(controller);

  // The controller reports a failed change as false rather than through the state, so the message
  // is shown from here.
  const toggle = async (personId: string): Promise<void> => {
    if (!(await controller.toggleFollow(personId))) showAppSnack(route, l10n.actionFailed, { error: true });
  };

  // Builds one list item from an untyped row. The name is the display name of both parts, or the
  // general word for a user when that is empty: 'Anna' and 'Ivanova' give 'Ivanova Anna', two
  // empty strings give l10n.commonUser. A blocked person gets a label in place of the follow
  // button, but the row still opens the profile.
  const row = (person: JsonMap): ReactNode => {
    const id = text(person.id);
    const name = personDisplayName(text(person.first_name), text(person.last_name)) || l10n.commonUser;
    const isBlocked = blocked.has(id);
    // An id with no entry in followStates counts as not followed, so its button offers to follow.
    const following = state.followStates[id] === true;
    // The push is handed over as a callback, so the controller decides when it runs. The route
    // receives the name as shown in the row, fallback included.
    const open = () => void controller.openProfile(id, () => route.navigator.push(publicProfileRoute, { userId: id, displayName: name }));
    return (
      <li key={id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderBottom: `1px solid ${appColor('hairline')}`, cursor: 'pointer' }} onClick={open}>
        <PersonAvatar url={text(person.avatar_url)} name={name} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{name}</div>
          {isBlocked && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('error') }}>{l10n.blBlocked}</div>}
        </div>
        {!isBlocked && (
          <button
            type="button"
            onClick={(event) => {
              // The button lies inside the clickable row; without this the click would bubble up
              // and open the profile as well.
              event.stopPropagation();
              void toggle(id);
            }}
            style={{
              background: 'transparent',
              borderRadius: 16,
              padding: '6px 14px',
              cursor: 'pointer',
              border: `1px solid ${following ? appColor('hairline') : scheme('primary')}`,
              color: following ? scheme('onSurfaceVariant') : scheme('primary'),
              ...nunitoCss({ fontSize: 13, fontWeight: 700 }),
            }}
          >
            {following ? l10n.unfollowAction : l10n.followAction}
          </button>
        )}
      </li>
    );
  };

  // Both icons follow the controller's state: the spinner shows while loading, and the clear
  // button exists only while there is text to clear.
  const decoration = searchUnderlineDecoration(l10n.searchByNameHint, {
    fontSize: 15,
    prefixIcon: state.loading ? <SmallSpinner size={16} /> : undefined,
    suffixIcon:
      state.query !== '' ? (
        <button type="button" aria-label="clear" onClick={() => controller.clear()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
          <AppIcon glyph="close" size={20} color={scheme('onSurfaceVariant')} />
        </button>
      ) : undefined,
  });

  // The input is controlled by state.query, so clearing the query in the controller also empties
  // the field. In the list area, searched is tested before the number of results; otherwise the
  // empty list at the start would read as "nobody found". The minHeight of 0 lets that area shrink
  // below its content, so the list scrolls while the bar and the input stay in place.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.findPeopleTitle} onBack={() => route.navigator.pop()} />
      <div style={{ padding: '4px 16px' }}>
        <UnderlineInput value={state.query} onChange={(value) => controller.onQueryChanged(value)} decoration={decoration} textStyle={nunitoCss({ fontSize: 15 })} autoFocus inputMode="search" enterKeyHint="search" />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!state.searched ? (
          <Notice icon="person_search" title={l10n.findPeopleEmptyTitle} hint={l10n.findPeopleEmptyHint} />
        ) : state.results.length === 0 ? (
          <Notice icon="search_off" title={l10n.nobodyFound} hint={l10n.tryAnotherName} />
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>{state.results.map(row)}</ul>
        )}
      </div>
    </div>
  );
}
