// The backend's side of a match's end: "game_match_presence" tells it that a page is in the match,
// "finalize_game_invite" closes the invitation once and writes the result message in the same transaction,
// and "game_match_result" reads the end it recorded. Each call has its time-out; a refusal or a failure is
// thrown with the answer's HTTP status, for the caller to tell the network's from the backend's.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { RecordedEnd, ResultClaim } from '../../core/games/game_match_ports';
import { logLine } from '../../platform/app_logger';

export const FINALIZE_TIMEOUT_MS = 10_000;
export const PRESENCE_TIMEOUT_MS = 8_000;

/** A failed call with the status its answer had (0: none came). */
export class GameCallError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'GameCallError';
  }
}

function callError(error: { code?: unknown; message?: unknown }, status: number): GameCallError {
  return new GameCallError(typeof error.code === 'string' ? error.code : '', status, typeof error.message === 'string' ? error.message : 'call failed');
}

export class GameResultsRepository {
  constructor(private readonly client: () => BackendClient) {}

  /** True when this call closed the invitation, false when it was closed already; throws otherwise. */
  async finalize(claim: ResultClaim): Promise<boolean> {
    const args = { p_invite_message_id: claim.inviteMessageId, p_result: claim.result, p_content: claim.content, ...(claim.winnerId === null ? {} : { p_winner_id: claim.winnerId }) };
    const { data, error, status } = await withBackendTimeout(this.client().rpc('finalize_game_invite', args), FINALIZE_TIMEOUT_MS, 'finalize_game_invite');
    if (error) throw callError(error, status);
    return data === true;
  }

  async present(inviteMessageId: string): Promise<boolean | null> {
    if (inviteMessageId === '') return null;
    try {
      const { data, error } = await withBackendTimeout(this.client().rpc('game_match_presence', { p_invite_message_id: inviteMessageId }), PRESENCE_TIMEOUT_MS, 'game_match_presence');
      if (error) throw error;
      return data === true;
    } catch (error: unknown) {
      logLine('GameResults', 'game_match_presence failed: ', error);
      return null;
    }
  }

  async recordedEnd(inviteMessageId: string): Promise<RecordedEnd | null> {
    if (inviteMessageId === '') return null;
    try {
      const { data, error } = await withBackendTimeout(this.client().rpc('game_match_result', { p_invite_message_id: inviteMessageId }), FINALIZE_TIMEOUT_MS, 'game_match_result');
      if (error) throw error;
      const row = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
      if (row === null || typeof row.result !== 'string') return null;
      return { result: row.result, winnerId: typeof row.winner_id === 'string' ? row.winner_id : null };
    } catch (error: unknown) {
      logLine('GameResults', 'game_match_result failed: ', error);
      return null;
    }
  }
}
