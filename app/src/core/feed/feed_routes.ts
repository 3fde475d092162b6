// The feed's own pages: a post (by id from a push, or already loaded), a post awaiting moderation opened by a
// moderator with the decision bar, the staff's scheduled posts and a post video over the whole screen.
import type { JsonMap } from '../utils/json_values';
import { route } from '../navigation/route';

/**
 * A post by id (a push), or one already loaded (a profile's grid, a notification); `showComments` opens its
 * comments over the page at once (a notification about a comment).
 */
export type PostRouteArgs = { postId: string } | { post: JsonMap; isFeed: boolean; showComments?: boolean };

export const postRoute = route<PostRouteArgs>('/post-screen');
export const moderatedPostRoute = route<{ post: JsonMap }>('/post-moderation-screen');
/** The posts scheduled for later (staff). */
export const scheduledPostsRoute = route('/scheduled-posts-screen');
/** One video over the whole screen, playing at once (the post page's full-screen button); `themed`: in the app's theme, not on black. */
export const fullscreenVideoRoute = route<{ videoUrl: string; themed?: boolean }>('/fullscreen-video-player');
