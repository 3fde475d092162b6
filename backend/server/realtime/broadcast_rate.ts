// How fast one sender may broadcast, over all their sockets and the REST door together: a number of
// broadcasts and of bytes a second over every topic, and on a match's channel ("game_" topics) 20 a second.
// A sender past a rate reaches nobody until it slows down, so no sender can flood another's phone, and many
// senders cannot flood the server. A signed-in sender is their user; one without a user is their client
// address, however many sockets or keys they use.

import { BinaryPayload } from './wire_codec.ts';

/** Broadcasts one sender makes on one match topic per second, and as many at once after a pause. */
export const MATCH_BROADCASTS_PER_SECOND = 20;

export const TOO_MANY_BROADCASTS = 'ClientBroadcastRateLimitReached: Too many broadcasts per second';

/** Whether a topic has the match rate on top of the sender's: a match's channel. */
export function isRatedTopic(subTopic: string): boolean {
  return subTopic.startsWith('game_');
}

/** The size a broadcast's payload is rated at: its bytes, or its JSON text's. */
export function broadcastBytes(payload: unknown): number {
  if (payload instanceof BinaryPayload) return payload.bytes.byteLength;
  return Buffer.byteLength(JSON.stringify(payload ?? {}) ?? '');
}

/** A broadcast goes out, or is past the sender's number of broadcasts, or past their bytes. */
export type RateVerdict = 'allowed' | 'too-many' | 'too-many-bytes';

export interface SenderRates {
  broadcastsPerSecond: number;
  broadcastBytesPerSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Token buckets of one size and pace by key; a bucket that has filled up again is forgotten. */
class Buckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly perSecond: number) {}

  /** What the key may spend at `now`. */
  available(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    return bucket === undefined ? this.perSecond : this.filled(bucket, now);
  }

  spend(key: string, amount: number, now: number): void {
    const tokens = this.available(key, now) - amount;
    this.buckets.delete(key);
    this.buckets.set(key, { tokens, at: now });
  }

  private filled(bucket: Bucket, now: number): number {
    return Math.min(this.perSecond, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
  }

  /** Drops the buckets full again (oldest first: a bucket moves to the end when used). */
  forget(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.filled(bucket, now) < this.perSecond) break;
      this.buckets.delete(key);
    }
  }
}

export class BroadcastRate {
  private readonly matches = new Buckets(MATCH_BROADCASTS_PER_SECOND);
  private readonly counts: Buckets;
  private readonly bytes: Buckets;

  constructor(private readonly rates: SenderRates) {
    this.counts = new Buckets(rates.broadcastsPerSecond);
    this.bytes = new Buckets(rates.broadcastBytesPerSecond);
  }

  /**
   * Counts one broadcast of `bytes` by `sender` on `subTopic` at `now`, unless (and then nothing is counted)
   * it is past one of the rates. A broadcast larger than a second's bytes goes out after a full second's pause.
   */
  allow(sender: string, subTopic: string, bytes: number, now: number): RateVerdict {
    for (const buckets of [this.matches, this.counts, this.bytes]) buckets.forget(now);
    const matchKey = `${sender}\u0000${subTopic}`;
    const rated = isRatedTopic(subTopic);
    if (rated && this.matches.available(matchKey, now) < 1) return 'too-many';
    if (this.counts.available(sender, now) < 1) return 'too-many';
    if (this.bytes.available(sender, now) < Math.min(bytes, this.rates.broadcastBytesPerSecond)) return 'too-many-bytes';
    if (rated) this.matches.spend(matchKey, 1, now);
    this.counts.spend(sender, 1, now);
    this.bytes.spend(sender, bytes, now);
    return 'allowed';
  }
}
