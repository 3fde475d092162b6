// The feed's own pages: a post awaiting moderation, opened by a moderator with the decision bar.
import type { JsonMap } from '../utils/json_values';
import { route } from '../navigation/route';

export const moderatedPostRoute = route<{ post: JsonMap }>('/post-moderation-screen');
/** The posts scheduled for later (staff). */
export const scheduledPostsRoute = route('/scheduled-posts-screen');
/** One video over the whole screen, playing at once (the post page's full-screen button); `themed`: in the app's theme, not on black. */
export const fullscreenVideoRoute = route<{ videoUrl: string; themed?: boolean }>('/fullscreen-video-player');
