// The kinds of the social queue's entries that listings' wishes wait under while the network is away.
export const GOOD_FAVORITE_KIND = 'good_favorite';
export const GOOD_HIDE_KIND = 'good_hide';
