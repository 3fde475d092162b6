// What a match needs of the world, each behind a port so that two matches can play over an in-memory bus
// with a fake clock: the match channel, the result's recording, the page it runs on, its sounds and texts.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { CallScheduler } from '../calls/call_scheduler';
import type { JsonMap } from '../utils/json_values';
import type { GameKey } from './game_keys';
import type { GameSoundPlayer } from './game_sounds';

/** The fixed arguments of a match page, given by the chat that opens it. */
export interface GameMatchArgs {
  readonly gameKey: GameKey;
  /** The direct chat's id. */
  readonly chatId: string;
  /** The invitation message of this match: it names the channel and the match on the backend. */
  readonly inviteMessageId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  readonly peerName: string;
  /** The invitation's sender is the host. */
  readonly isHost: boolean;
}

/** What the realtime client reports of a send: only "ok" means that the link works. */
export type MatchSendStatus = 'ok' | 'error' | 'timed out';

export type MatchChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

export interface MatchChannel {
  /** Resolves with the delivery status; may reject. */
  send(event: string, payload: JsonMap): Promise<MatchSendStatus>;
  remove(): Promise<void>;
}

export interface MatchChannels {
  /**
   * Opens the private channel of a topic with a listener per event name. A channel of the same topic that
   * is still being removed is waited for first, so a page opened again never gets the leaving one.
   */
  open(topic: string, events: readonly string[], onEvent: (event: string, payload: JsonMap) => void, onStatus: (status: MatchChannelStatus) => void): MatchChannel;
}

export type GameResultValue = 'win' | 'surrender' | 'technical_defeat' | 'draw' | 'timeout';

/** One side's word on how a match ended. */
export interface ResultClaim {
  readonly inviteMessageId: string;
  readonly winnerId: string | null;
  readonly result: GameResultValue;
  /** The result message's text. */
  readonly content: string;
}

/** The end the backend recorded for a match. */
export interface RecordedEnd {
  readonly result: string;
  readonly winnerId: string | null;
}

export interface MatchRecorder {
  /**
   * Keeps the claim until the backend has answered it, also after the page closed and across a reload:
   * resolves true when this claim closed the invitation (its result message posted with it), false when
   * the match had another end already or the claim was refused for good. `onTrouble` hears each attempt
   * the network or the server failed.
   */
  record(claim: ResultClaim, onTrouble: () => void): Promise<boolean>;
  /** The end the backend recorded (null: none yet, or it could not be asked). */
  recordedEnd(inviteMessageId: string): Promise<RecordedEnd | null>;
  /** Tells the backend that this page is in the match: true while it is open, false once it was closed, null when it could not be told. */
  present(inviteMessageId: string): Promise<boolean | null>;
}

/** The screen a match runs on. */
export interface MatchPage {
  isShown(): boolean;
  redraw(): void;
  close(): void;
  showSnack(text: string): void;
  /** The surrender dialog: true only when the user confirmed. */
  confirmSurrender(): Promise<boolean>;
  /** Closes the surrender dialog, which then answers no. */
  dismissDialog(): void;
}

export interface MatchDeps {
  readonly channels: MatchChannels;
  readonly recorder: MatchRecorder;
  readonly scheduler: CallScheduler;
  readonly sounds: GameSoundPlayer;
  readonly page: MatchPage;
  readonly texts: () => AppLocalizations;
}
