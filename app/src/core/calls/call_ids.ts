// Call ids: "<caller id>_<callee id>_<microseconds>". The two users of a call are read from its id, so a
// signal about a call is taken only from the user the id names as the other side.

/** A new call id; `counter` keeps ids of one caller apart within one millisecond. */
export function makeCallId(callerId: string, calleeId: string, nowMs: number, counter: number): string {
  return `${callerId}_${calleeId}_${Math.floor(nowMs) * 1000 + (counter % 1000)}`;
}

/** The caller and callee a call id names, or null when it is not a call id. */
export function callParties(callId: string): { callerId: string; calleeId: string } | null {
  const match = /^([0-9A-Za-z-]{1,64})_([0-9A-Za-z-]{1,64})_(\d{1,20})$/.exec(callId);
  if (match === null || match[1] === match[2]) return null;
  return { callerId: match[1] as string, calleeId: match[2] as string };
}

/** True when `callId` is a call between `ownId` and `peerId`, in either direction. */
export function isCallBetween(callId: string, ownId: string, peerId: string): boolean {
  const parties = callParties(callId);
  if (parties === null) return false;
  return (parties.callerId === ownId && parties.calleeId === peerId) || (parties.callerId === peerId && parties.calleeId === ownId);
}
