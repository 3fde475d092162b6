// How fast one sender may broadcast on a match channel ("game_" topics), over all their sockets and the REST
// door together. A match sends a few messages a second; a sender past the rate reaches nobody until it slows
// down, so one player cannot flood the other's phone.

/** Broadcasts one sender makes on one match topic per second, and as many at once after a pause. */
export const MATCH_BROADCASTS_PER_SECOND = 20;

export const TOO_MANY_BROADCASTS = 'ClientBroadcastRateLimitReached: Too many broadcasts per second';

/** Whether a topic's broadcasts are rated: a match's channel. */
export function isRatedTopic(subTopic: string): boolean {
  return subTopic.startsWith('game_');
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per sender and topic; a bucket that has filled up again is forgotten. */
export class BroadcastRate {
  private readonly buckets = new Map<string, Bucket>();

  /** Counts one broadcast of `sender` on `subTopic` at `now`; false (nothing counted) when past the rate. */
  allow(sender: string, subTopic: string, now: number): boolean {
    if (!isRatedTopic(subTopic)) return true;
    this.forget(now);
    const key = `${sender}\u0000${subTopic}`;
    const bucket = this.buckets.get(key);
    const tokens = bucket === undefined ? MATCH_BROADCASTS_PER_SECOND : this.filled(bucket, now);
    this.buckets.delete(key);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  private filled(bucket: Bucket, now: number): number {
    return Math.min(MATCH_BROADCASTS_PER_SECOND, bucket.tokens + ((now - bucket.at) / 1000) * MATCH_BROADCASTS_PER_SECOND);
  }

  /** Drops the buckets full again (oldest first: a bucket moves to the end when used). */
  private forget(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.filled(bucket, now) < MATCH_BROADCASTS_PER_SECOND) break;
      this.buckets.delete(key);
    }
  }
}
