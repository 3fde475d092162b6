// The end of a match on the backend: "finalize_game_invite" closes the invitation once and writes the
// result message in the same transaction.
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { GameResultValue, MatchRecorder } from '../../core/games/game_match_ports';
import { logLine } from '../../platform/app_logger';

export const FINALIZE_TIMEOUT_MS = 10_000;

export class GameResultsRepository implements MatchRecorder {
  constructor(private readonly client: () => BackendClient) {}

  async finalize(inviteMessageId: string, winnerId: string | null, result: GameResultValue, content: string): Promise<boolean | null> {
    if (inviteMessageId === '') return null;
    try {
      const args = { p_invite_message_id: inviteMessageId, p_result: result, p_content: content, ...(winnerId === null ? {} : { p_winner_id: winnerId }) };
      const { data, error } = await withBackendTimeout(this.client().rpc('finalize_game_invite', args), FINALIZE_TIMEOUT_MS, 'finalize_game_invite');
      if (error) throw error;
      return data === true;
    } catch (error: unknown) {
      logLine('GameResults', 'finalize_game_invite failed: ', error);
      return null;
    }
  }
}
