// The strip of round avatars in the chats tab's header: the user's own circle first (add a story, or view
// and add when there are some), then one ringed circle per author with live stories, newest author first.
// A tap on an author plays that author's stories and then the following authors'. While some authors are
// hidden, a folder circle at the end opens their list. A story the server refused for good has a circle of its
// own after the user's, with its retry and discard.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useUserSession } from '../../../core/session/session_store';
import { useL10n } from '../../../providers/use_l10n';
import { profileProvider } from '../../../providers/profile_provider';
import { storiesProvider } from '../../../providers/stories/stories_notifier';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import type { UserStories } from '../../../services/stories/story_record';
import { showAddStoryFlow } from '../create/add_story_flow';
import { showStoryGlassMenu } from '../story_glass_views';
import { showStoryViewer } from '../viewer/open_story_viewer';
import { hideAuthorStories } from '../viewer/hide_author_stories';
import { mutedStoriesProvider } from '../../../providers/stories/muted_stories_notifier';
import { useIsDark } from '../../../theme/app_theme_view';
import { showHiddenStoriesSheet } from './hidden_stories_sheet';
import { StoryAvatar } from './story_avatar';
import { StoryRing } from './story_ring';
import { Circle } from './story_circle';
import { FailedStoryCircles } from './failed_story_circles';
import { useSlot } from '../../../core/features/use_slot';
import { notificationBellSlot } from '../../main_frame_screen/main_frame_slots';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Draws the folder with a badge that hangs 2 px over its top right corner. The badge is at least
 * 16 px wide and grows with its text, so a count of several digits still fits.
 */
function HiddenFolderCircle({ count, onTap }: { count: number; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  return (
    <Circle label={l10n.storiesHiddenShort} onTap={onTap} testId="story-circle-hidden">
      <div style={{ width: 42, height: 42, borderRadius: 21, background: dark ? fixedColors.systemGray4Dark : fixedColors.systemGray5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ opacity: 0.7, display: 'flex' }}>
          <AppIcon glyph="visibility_off" size={18} color={scheme('onSurface')} />
        </span>
      </div>
      <div data-testid="story-hidden-count" style={{ position: 'absolute', top: -2, right: -2, minWidth: 16, height: 16, padding: 3, boxSizing: 'border-box', borderRadius: 8, background: appColor('primaryFill'), border: `1.5px solid ${scheme('surface')}`, display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 8, fontWeight: 800 }), lineHeight: 1, color: fixedColors.white }}>
        {count}
      </div>
    </Circle>
  );
}

/** The strip above the feed's posts: no bell floats over the feed, so it starts at the edge. */
export function FeedStoriesBar(): ReactNode {
  // Without the bell the strip's left padding is 6 px instead of 44.
  return <StoriesBar besideMainFrameBell={false} />;
}

/**
 * Joins three notifiers of the user's session: the stories for the circles, the profile for the
 * user's own avatar and the hidden authors for the folder's count. A change in any of them redraws
 * the strip, and the same story and hidden-author notifiers are passed on to the hide and
 * show-again actions.
 */
export function StoriesBar({ besideMainFrameBell = true }: { besideMainFrameBell?: boolean }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const session = useUserSession();
  const route = usePageRoute();
  const notifier = storiesProvider.of(session);
  const state = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const profile = profileProvider.of(session);
  // The snapshot is just the avatar's address, so changes to other parts of the profile don't
  // redraw the strip. The hidden count below works the same way with a number.
  const ownAvatar = useSyncExternalStore(profile.subscribe, () => profile.state.avatarUrl);
  // The user's own group stays even without stories, because its circle is also the way to add
  // one; other authors need at least one story.
  const loaded = state.kind === 'data' ? state.groups.filter((g) => g.isMine || g.stories.length > 0) : [];
  // Before data has arrived, or when no group is left, an own group without stories is used, so
  // the strip still offers the add circle.
  const groups: readonly UserStories[] = loaded.length > 0 ? loaded : [{ userId: '', displayName: l10n.myStories, avatarUrl: null, stories: [], isMine: true }];
  const muted = mutedStoriesProvider.of(session);
  const hiddenCount = useSyncExternalStore(muted.subscribe, () => muted.users.length);
  const add = (): void => void showAddStoryFlow(context, session, route);
  // The group is what plays first and the queue what may follow it.
  const open = (group: UserStories, queue: readonly UserStories[]): void => void showStoryViewer(context, session, route, group, queue);
  // Over the chats tab the main frame's bell floats at the top left corner (40 px at 8 px): the strip starts past it.
  const bell = useSlot(notificationBellSlot) !== null && besideMainFrameBell;

  return (
    <div data-testid="stories-bar" style={{ display: 'flex', overflowX: 'auto', padding: `0 6px 0 ${bell ? 44 : 6}px`, height: 55, alignItems: 'center', scrollbarWidth: 'none' }}>
      {groups.map((group, i) => {
        if (group.isMine) {
          const has = group.stories.length > 0;
          // With stories there are two things to do, so a tap opens a menu; without them it goes
          // straight to adding. The user's own stories open with an empty queue, so playback
          // doesn't run on into other authors.
          const tap = has
            ? () => void showStoryGlassMenu(route, [
                { icon: 'visibility', label: l10n.storiesViewMine, action: () => open(group, []), testId: 'stories-view-mine' },
                { icon: 'add_circle', label: l10n.storiesAddNew, color: scheme('primary'), action: add, testId: 'stories-add-new' },
              ])
            : add;
          // The fixed key keeps the circle mounted when the loaded group takes the place of the
          // empty one. The failed stories sit in the same fragment, which puts them right after
          // it. The ringed avatar measures 38 px with an inset of 2 on each side, 42 in all, the
          // same as the plain one.
          return (
            <Fragment key="mine">
              <Circle label={l10n.commonYou} onTap={tap} testId="story-circle-mine">
                {has ? (
                  <>
                    <StoryRing count={group.stories.length} />
                    <div style={{ position: 'absolute', inset: 2 }}>
                      <StoryAvatar url={ownAvatar} size={38} />
                    </div>
                  </>
                ) : (
                  <>
                    <StoryAvatar url={ownAvatar} size={42} />
                    <div style={{ position: 'absolute', right: -1, bottom: -1, width: 16, height: 16, borderRadius: 8, background: appColor('primaryFill'), border: `1.5px solid ${scheme('surface')}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
                      <AppIcon glyph="add" size={10} color={fixedColors.white} />
                    </div>
                  </>
                )}
              </Circle>
              <FailedStoryCircles />
            </Fragment>
          );
        }
        // The authors after this one in strip order: with own, A, B and C, a tap on B at index 2
        // slices from 3 and queues only C. A is not played, and the filter keeps the user's own
        // group out wherever it stands.
        const following = groups.slice(i + 1).filter((g) => !g.isMine);
        // The label is the name up to its first space, so "Anna Maria" shows as "Anna". The full
        // name appears in the menu that a long press opens, where the author can be hidden.
        return (
          <Circle
            key={group.userId}
            label={group.displayName.split(' ')[0] ?? ''}
            onTap={() => open(group, following)}
            onLongPress={() => void showStoryGlassMenu(route, [{ icon: 'visibility_off', label: l10n.storiesHide, subtitle: group.displayName, testId: 'stories-hide', action: () => void hideAuthorStories(route, notifier, muted, group) }])}
            testId={`story-circle-${group.userId}`}
          >
            <StoryRing count={group.stories.length} />
            <div style={{ position: 'absolute', inset: 2 }}>
              <StoryAvatar url={group.avatarUrl} size={38} />
            </div>
          </Circle>
        );
      })}
      {hiddenCount > 0 && <HiddenFolderCircle count={hiddenCount} onTap={() => void showHiddenStoriesSheet(route, { muted, reloadFeed: () => void notifier.load() })} />}
    </div>
  );
}
