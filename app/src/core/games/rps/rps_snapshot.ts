// Whether an opponent's rock-paper-scissors score could have come out of this side's match: the opponent
// cannot finish a round without this side's reveal, so a running page takes at most the round it revealed
// in as newly decided, the next round at the furthest, and no score that shrinks a round it has decided.
// A page with nothing played yet (also one opened again on a running match) takes any score no higher than
// the rounds the snapshot's round has seen.
import { RPS_WINS } from './rps_game';

export interface RpsOwnPosition {
  readonly round: number;
  /** The wins of the rounds before this one, each side's. */
  readonly settledMine: number;
  readonly settledPeers: number;
  /** Nothing played yet: round 1, no pick, no score. */
  readonly fresh: boolean;
  /** This side has shown its pick of the running round. */
  readonly revealed: boolean;
}

export interface RpsPeerScore {
  readonly round: number;
  readonly myWins: number;
  readonly peerWins: number;
}

export function rpsSnapshotReachable(own: RpsOwnPosition, peer: RpsPeerScore): boolean {
  const { round, myWins, peerWins } = peer;
  if (!Number.isInteger(round) || round < 1 || myWins < 0 || peerWins < 0 || myWins > RPS_WINS || peerWins > RPS_WINS) return false;
  if (myWins + peerWins > round) return false;
  if (own.fresh) return true;
  if (round > own.round + 1 || myWins < own.settledMine || peerWins < own.settledPeers) return false;
  const newlyDecided = myWins + peerWins - own.settledMine - own.settledPeers;
  return newlyDecided <= (own.revealed ? 1 : 0);
}
