// Test harness of two-player matches: an in-memory broadcast bus between match pages on one manual clock,
// which can drop, duplicate, delay and reorder what is sent and fail sends and subscriptions; the pages,
// sounds and the backend's finalisation faked so that tests read what each side showed, played and wrote.
import { ManualScheduler } from '../../services/calls/call_test_fakes';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { JsonMap } from '../../core/utils/json_values';
import { GameMatch, type GameHooks } from '../../core/games/game_match';
import type { GameKey } from '../../core/games/game_keys';
import type { GameResultValue, MatchChannel, MatchChannelStatus, MatchChannels, MatchPage, MatchRecorder, MatchSendStatus } from '../../core/games/game_match_ports';
import type { GameSound } from '../../core/games/game_sounds';

export interface BusMessage {
  readonly from: string;
  readonly topic: string;
  readonly event: string;
  readonly payload: JsonMap;
  readonly at: number;
  /** Put on the bus by the test, not sent by a page. */
  readonly injected?: boolean;
}

/** What becomes of one sent message: how many copies arrive, each after its delay (none: dropped). */
export type Delivery = readonly number[];

interface Member {
  readonly userId: string;
  readonly topic: string;
  readonly onEvent: (event: string, payload: JsonMap) => void;
  removed: boolean;
}

export class MatchBus {
  readonly scheduler = new ManualScheduler();
  readonly sent: BusMessage[] = [];
  /** Decides each message's fate; default: one copy at once. */
  deliver: (message: BusMessage) => Delivery = () => [0];
  /** What a sender's realtime client reports; default "ok". */
  sendStatus: (userId: string) => MatchSendStatus = () => 'ok';
  /** A user's subscription: its status and after how long; default subscribed at once. */
  subscription: (userId: string) => { status: MatchChannelStatus; afterMs: number } = () => ({ status: 'SUBSCRIBED', afterMs: 0 });
  private readonly members: Member[] = [];
  /** Topics whose channel is still being removed, resolved by `finishRemovals`. */
  readonly removalsPending: string[] = [];
  /** Removal is immediate unless set. */
  slowRemoval = false;
  private readonly removalWaiters: (() => void)[] = [];

  channelsFor(userId: string): MatchChannels {
    return {
      open: (topic, _events, onEvent, onStatus): MatchChannel => {
        const member: Member = { userId, topic, onEvent, removed: false };
        this.members.push(member);
        const { status, afterMs } = this.subscription(userId);
        this.scheduler.after(afterMs, () => {
          if (!member.removed) onStatus(status);
        });
        return {
          send: (event, payload) => {
            const status = this.sendStatus(userId);
            if (status === 'ok' && !member.removed) this.broadcast({ from: userId, topic, event, payload: { ...payload }, at: this.scheduler.now() }, member);
            return Promise.resolve(status);
          },
          remove: () => {
            member.removed = true;
            if (!this.slowRemoval) return Promise.resolve();
            this.removalsPending.push(topic);
            return new Promise<void>((resolve) => this.removalWaiters.push(resolve));
          },
        };
      },
    };
  }

  /** Injects a message as if `from` had sent it on the topic. */
  inject(from: string, topic: string, event: string, payload: JsonMap): void {
    this.broadcast({ from, topic, event, payload, at: this.scheduler.now(), injected: true }, null);
  }

  finishRemovals(): void {
    this.removalsPending.length = 0;
    for (const wake of this.removalWaiters.splice(0)) wake();
  }

  /** The events `userId` sent, by name, optionally only of one event. */
  sentBy(userId: string, event?: string): BusMessage[] {
    return this.sent.filter((m) => !m.injected && m.from === userId && (event === undefined || m.event === event));
  }

  /** Moves time on in steps of 100 ms, letting promise reactions run between them. */
  async advance(ms: number): Promise<void> {
    let left = ms;
    await settle();
    while (left > 0) {
      const step = Math.min(100, left);
      this.scheduler.advance(step);
      left -= step;
      await settle();
    }
  }

  private broadcast(message: BusMessage, sender: Member | null): void {
    this.sent.push(message);
    for (const delay of this.deliver(message)) {
      this.scheduler.after(delay, () => {
        for (const member of this.members) {
          if (member === sender || member.removed || member.topic !== message.topic) continue;
          member.onEvent(message.event, { ...message.payload });
        }
      });
    }
  }
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
}

export class FakePage implements MatchPage {
  shown = true;
  closed = 0;
  redraws = 0;
  readonly snacks: string[] = [];
  dialogOpen = false;
  private answer: ((yes: boolean) => void) | null = null;

  isShown(): boolean {
    return this.shown;
  }
  redraw(): void {
    this.redraws += 1;
  }
  close(): void {
    this.closed += 1;
    this.shown = false;
  }
  showSnack(text: string): void {
    this.snacks.push(text);
  }
  confirmSurrender(): Promise<boolean> {
    this.dialogOpen = true;
    return new Promise((resolve) => {
      this.answer = (yes) => {
        this.dialogOpen = false;
        this.answer = null;
        resolve(yes);
      };
    });
  }
  dismissDialog(): void {
    this.answer?.(false);
  }
  /** The user's answer to the open surrender dialog. */
  answerDialog(yes: boolean): void {
    this.answer?.(yes);
  }
}

/**
 * The backend's finalisation: true once per invitation, with the one result message. A caller it cannot
 * reach (`unreachable`) has its presence and its claims fail; the claims wait, as the durable recorder
 * keeps them, until `reach` lets them through.
 */
export class FakeGameBackend {
  readonly results: { sender: string; inviteId: string; winner: string | null; result: GameResultValue; content: string }[] = [];
  readonly calls: { caller: string; inviteId: string }[] = [];
  readonly presence: { caller: string; inviteId: string }[] = [];
  readonly unreachable = new Set<string>();
  private readonly closed = new Set<string>();
  private readonly waiting: { caller: string; send: () => void }[] = [];

  recorderFor(caller: string): MatchRecorder {
    return {
      record: (claim, onTrouble) =>
        new Promise<boolean>((resolve) => {
          const send = () => {
            this.calls.push({ caller, inviteId: claim.inviteMessageId });
            if (this.closed.has(claim.inviteMessageId)) {
              resolve(false);
              return;
            }
            this.closed.add(claim.inviteMessageId);
            this.results.push({ sender: caller, inviteId: claim.inviteMessageId, winner: claim.winnerId, result: claim.result, content: claim.content });
            resolve(true);
          };
          if (!this.unreachable.has(caller)) {
            send();
            return;
          }
          onTrouble();
          this.waiting.push({ caller, send });
        }),
      recordedEnd: (inviteId) => {
        if (this.unreachable.has(caller)) return Promise.resolve(null);
        const found = this.results.find((r) => r.inviteId === inviteId);
        return Promise.resolve(found ? { result: found.result, winnerId: found.winner } : null);
      },
      present: (inviteId) => {
        if (this.unreachable.has(caller)) return Promise.resolve(null);
        this.presence.push({ caller, inviteId });
        return Promise.resolve(!this.closed.has(inviteId));
      },
    };
  }

  /** The caller's link to the backend is back: its kept claims are sent, in order. */
  reach(caller: string): void {
    this.unreachable.delete(caller);
    for (const entry of this.waiting.filter((w) => w.caller === caller)) {
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.send();
    }
  }
}

export interface Player<G> {
  readonly userId: string;
  readonly match: GameMatch;
  readonly game: G;
  readonly page: FakePage;
  readonly sounds: GameSound[];
}

export interface PlayerOptions<G extends GameHooks> {
  readonly bus: MatchBus;
  readonly backend: FakeGameBackend;
  readonly texts: AppLocalizations;
  readonly userId: string;
  readonly peerId: string;
  readonly isHost: boolean;
  readonly gameKey: GameKey;
  readonly inviteId?: string;
  readonly makeGame: (match: GameMatch) => G;
}

/** One side's page, started (its channel opened). */
export function startPlayer<G extends GameHooks>(options: PlayerOptions<G>): Player<G> {
  const page = new FakePage();
  const sounds: GameSound[] = [];
  let game: G | null = null;
  const match = new GameMatch(
    { gameKey: options.gameKey, chatId: [options.userId, options.peerId].sort().join('_'), inviteMessageId: options.inviteId ?? 'invite-1', currentUserId: options.userId, peerId: options.peerId, peerName: `name of ${options.peerId}`, isHost: options.isHost },
    { channels: options.bus.channelsFor(options.userId), recorder: options.backend.recorderFor(options.userId), scheduler: options.bus.scheduler, sounds: { play: (s) => sounds.push(s) }, page, texts: () => options.texts },
    (m) => {
      game = options.makeGame(m);
      return game;
    },
  );
  match.start();
  return { userId: options.userId, match, game: game as unknown as G, page, sounds };
}
