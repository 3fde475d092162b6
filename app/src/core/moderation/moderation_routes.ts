// The moderators' pages: the queue of pending posts, listings and places, and the users' statistics. The
// menu shows its entries for them to administrators (`isModeratorAtom` of providers/moderation).
import { route } from '../navigation/route';

export const moderationQueueRoute = route('/moderation-queue-screen');
export const adminStatisticsRoute = route('/admin-statistics-screen');
