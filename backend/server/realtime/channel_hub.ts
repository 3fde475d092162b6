// Who is joined to which topic, across all sockets: broadcast fan-out and the presence state of
// every topic (Phoenix presence: state {key: {metas: [{phx_ref, ...}]}} and diffs {joins, leaves}).
import { randomBytes } from 'node:crypto';
import type { PhoenixMessage, UserBroadcast } from './wire_codec.ts';

export interface ChannelMember {
  readonly topic: string;
  /** Private and public channels of one topic are separate rooms: neither hears the other. */
  readonly isPrivate: boolean;
  readonly joinRef: string;
  /** Receives presence_state and presence_diff. */
  presenceEnabled: boolean;
  readonly presenceKey: string;
  /** Receives its own broadcasts back. */
  readonly broadcastSelf: boolean;
  /** Whether it may hear broadcasts and presence at all (a private channel's read rights). */
  readonly mayReadBroadcast: boolean;
  readonly mayReadPresence: boolean;
  send(msg: PhoenixMessage): void;
}

type Metas = { metas: Record<string, unknown>[] };
export type PresenceState = Record<string, Metas>;

interface Tracked {
  key: string;
  ref: string;
  meta: Record<string, unknown>;
}

class TopicRoom {
  readonly members = new Set<ChannelMember>();
  readonly presences = new Map<ChannelMember, Tracked>();
}

function metaOf(t: Tracked): Record<string, unknown> {
  return { ...t.meta, phx_ref: t.ref };
}

function group(entries: Tracked[]): PresenceState {
  const state: PresenceState = {};
  for (const t of entries) (state[t.key] ??= { metas: [] }).metas.push(metaOf(t));
  return state;
}

function roomKey(topic: string, isPrivate: boolean): string {
  return `${isPrivate ? 'private' : 'public'}:${topic}`;
}

export class ChannelHub {
  private readonly rooms = new Map<string, TopicRoom>();

  private roomOf(member: ChannelMember): TopicRoom | undefined {
    return this.rooms.get(roomKey(member.topic, member.isPrivate));
  }

  join(member: ChannelMember): void {
    let room = this.roomOf(member);
    if (room === undefined) {
      room = new TopicRoom();
      this.rooms.set(roomKey(member.topic, member.isPrivate), room);
    }
    room.members.add(member);
  }

  /** Removes the member and its presence (others see it leave). */
  leave(member: ChannelMember): void {
    const room = this.roomOf(member);
    if (room === undefined || !room.members.has(member)) return;
    this.untrack(member);
    room.members.delete(member);
    if (room.members.size === 0) this.rooms.delete(roomKey(member.topic, member.isPrivate));
  }

  /** Sends a user broadcast to every member of the topic (the sender only when it asked for self). */
  broadcast(topic: string, isPrivate: boolean, broadcast: UserBroadcast, sender: ChannelMember | null): void {
    const room = this.rooms.get(roomKey(topic, isPrivate));
    if (room === undefined) return;
    const msg: PhoenixMessage = { joinRef: null, ref: null, topic, event: 'broadcast', payload: broadcast };
    for (const member of room.members) {
      if (member === sender && !member.broadcastSelf) continue;
      if (!member.mayReadBroadcast) continue;
      member.send(msg);
    }
  }

  presenceState(topic: string, isPrivate: boolean): PresenceState {
    const room = this.rooms.get(roomKey(topic, isPrivate));
    return room === undefined ? {} : group([...room.presences.values()]);
  }

  /** Tracks (or replaces) the member's presence under its key. */
  track(member: ChannelMember, meta: Record<string, unknown>): void {
    const room = this.roomOf(member);
    if (room === undefined || !room.members.has(member)) return;
    const previous = room.presences.get(member);
    const next: Tracked = { key: member.presenceKey, ref: randomBytes(9).toString('base64url'), meta };
    room.presences.set(member, next);
    member.presenceEnabled = true;
    this.sendDiff(room, group([next]), previous === undefined ? {} : group([previous]));
  }

  untrack(member: ChannelMember): void {
    const room = this.roomOf(member);
    const previous = room?.presences.get(member);
    if (room === undefined || previous === undefined) return;
    room.presences.delete(member);
    this.sendDiff(room, {}, group([previous]));
  }

  private sendDiff(room: TopicRoom, joins: PresenceState, leaves: PresenceState): void {
    for (const member of room.members) {
      if (!member.presenceEnabled || !member.mayReadPresence) continue;
      member.send({ joinRef: member.joinRef, ref: null, topic: member.topic, event: 'presence_diff', payload: { joins, leaves } });
    }
  }
}
