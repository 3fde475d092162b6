// The signed-in user's statistics cache: it belongs to the user session, so a switch of user starts empty.
import { GoodStatsCache } from '../../../core/marketplace/my_listings/good_stats_cache';
import { statsQueryDates } from '../../../core/marketplace/my_listings/good_stats';
import { sessionKey } from '../../../core/session/user_session';
import { MyListingsRepository } from './my_listings_repository';

export const goodStatsCacheKey = sessionKey('goodStatsCache', (session) => {
  const repository = MyListingsRepository.of(session.context);
  return new GoodStatsCache((query) => repository.fetchAdDetailedStats({ goodId: query.goodId, ...statsQueryDates(query), tzOffsetMinutes: -new Date().getTimezoneOffset() }));
});
