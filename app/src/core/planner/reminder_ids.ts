// The notification ids of reminders and the payload that marks a notification as the planner's.

/** 32-bit FNV-1a over the id's UTF-16 code units, cut to 31 bits. */
export function notificationIdFor(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash & 0x7fffffff;
}

/** The id reminders once had (a one-at-a-time hash, 30 bits, never 0): only ever cancelled. */
export function legacyNotificationIdFor(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (h + id.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const cut = h & 0x3fffffff;
  return cut === 0 ? 1 : cut;
}

export function plannerPayload(todoId: string): string {
  return JSON.stringify({ type: 'planner', todo_id: todoId });
}

/** The to-do id of a planner reminder's payload; null for anything else. */
export function plannerTodoIdFromPayload(payload: string | null | undefined): string | null {
  if (typeof payload !== 'string' || payload === '') return null;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null) return null;
    const map = decoded as Record<string, unknown>;
    return map.type === 'planner' && typeof map.todo_id === 'string' ? map.todo_id : null;
  } catch {
    return null;
  }
}
