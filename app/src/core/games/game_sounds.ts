// The games' sound effects, each an asset of the app's own.
export const GameSound = {
  tttMyMove: 'tic_tac_toe_my_move',
  tttEnemyMove: 'tic_tac_toe_enemy_move',
  winApplause: 'win_applause',
  loseSad: 'lose_sad',
  battleshipMissWater: 'battleship_miss_water',
  battleshipHitExplosion: 'battleship_hit_explosion',
  chessCaptureSuccess: 'chess_capture_success',
  chessCaptureFail: 'chess_capture_fail',
  diceRoll: 'dice_roll',
  woodMove: 'wood_move',
  rpsLock: 'rps_lock',
  rpsReveal: 'rps_reveal',
  cardDeal: 'card_deal',
  cardPlace: 'card_place',
  cardTake: 'card_take',
  cardBito: 'card_bito',
} as const;
export type GameSound = (typeof GameSound)[keyof typeof GameSound];

/** The sound's asset under the app's public folder. */
export function gameSoundAssetPath(sound: GameSound): string {
  return `sounds/${sound}.wav`;
}

/** What a game page plays its sounds through. */
export interface GameSoundPlayer {
  play(sound: GameSound): void;
}
