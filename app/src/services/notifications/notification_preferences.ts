// Which categories of push messages the user wants: eight switches stored as one JSON object in the own
// profile ("profiles"."notification_preferences"), always written whole and in this order.

export interface NotificationPreferences {
  readonly chats: boolean;
  readonly news: boolean;
  readonly likesComments: boolean;
  readonly overheard: boolean;
  readonly wishes: boolean;
  readonly newProducts: boolean;
  readonly newPlaces: boolean;
  readonly subscriptions: boolean;
}

export type NotificationPreferenceField = keyof NotificationPreferences;

/** The stored member of each field, in the stored order. */
export const preferenceMembers: readonly (readonly [NotificationPreferenceField, string])[] = [
  ['chats', 'chats'],
  ['news', 'news'],
  ['likesComments', 'likes_comments'],
  ['overheard', 'overheard'],
  ['wishes', 'wishes'],
  ['newProducts', 'new_products'],
  ['newPlaces', 'new_places'],
  ['subscriptions', 'subscriptions'],
];

export const defaultNotificationPreferences: NotificationPreferences = {
  chats: true,
  news: true,
  likesComments: true,
  overheard: false,
  wishes: true,
  newProducts: false,
  newPlaces: false,
  subscriptions: true,
};

/** A stored object read: a missing or null member takes its default; a member of another type throws. */
export function preferencesFromJson(object: Readonly<Record<string, unknown>>): NotificationPreferences {
  const read: Record<string, boolean> = {};
  for (const [field, member] of preferenceMembers) {
    const value = object[member];
    if (value === undefined || value === null) read[field] = defaultNotificationPreferences[field];
    else if (typeof value === 'boolean') read[field] = value;
    else throw new TypeError(`notification preference "${member}" is not a boolean`);
  }
  return read as unknown as NotificationPreferences;
}

/** The eight members, in the stored order. */
export function preferencesToJson(preferences: NotificationPreferences): Record<string, boolean> {
  const json: Record<string, boolean> = {};
  for (const [field, member] of preferenceMembers) json[member] = preferences[field];
  return json;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
