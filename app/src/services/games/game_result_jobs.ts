// A match's result as a durable job of the app's job queue: stored before it is sent, sent again after a
// failure of the network or the server and after a reload, until the backend has answered it. Before each
// attempt the page's presence is told once more (a result needs both players seen in the match). A claim
// the match cannot have yet ("55000": the other player not seen in the match, or seen too lately for a
// technical win) waits a few seconds and is tried again, for at most five minutes; any other refusal is
// the backend's answer, and the job is done. The page that claimed learns the answer while it is open.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import type { MatchRecorder, RecordedEnd, ResultClaim } from '../../core/games/game_match_ports';
import { jobQueueOf, type JobAttempt, type JobHandler, type JobQueue } from '../../core/offline/job_queue';
import { JobOutcome, isNetworkFailure, reasonOf } from '../../core/offline/job_outcome';
import { newClientKey } from '../../core/messages/message_record';
import { logLine } from '../../platform/app_logger';
import { GameCallError, GameResultsRepository } from './game_results_repository';

export const GAME_RESULT_JOBS = 'gameResults';
export const NOT_YET_RETRY_MS = 3_000;
export const CLAIM_LIFETIME_MS = 300_000;

interface StoredClaim extends ResultClaim {
  readonly claimedAt: number;
}

function parseClaim(payload: string): StoredClaim | null {
  const value = JSON.parse(payload) as Partial<StoredClaim> | null;
  if (typeof value !== 'object' || value === null) return null;
  const { inviteMessageId, winnerId, result, content, claimedAt } = value;
  if (typeof inviteMessageId !== 'string' || inviteMessageId === '' || typeof content !== 'string' || typeof claimedAt !== 'number') return null;
  if (result !== 'win' && result !== 'surrender' && result !== 'technical_defeat' && result !== 'draw' && result !== 'timeout') return null;
  if (winnerId !== null && typeof winnerId !== 'string') return null;
  return { inviteMessageId, winnerId: winnerId ?? null, result, content, claimedAt };
}

export interface GameResultJobsDeps {
  readonly queue: JobQueue;
  readonly api: Pick<GameResultsRepository, 'finalize' | 'present' | 'recordedEnd'>;
  readonly nowMs: () => number;
  readonly newKey?: () => string;
}

export class GameResultJobs implements MatchRecorder {
  static of(context: AppContext): GameResultJobs {
    return context.get(gameResultJobsKey);
  }

  /** The open pages' ears, by job id. */
  private readonly waiting = new Map<string, { answer: (recorded: boolean) => void; trouble: () => void }>();
  private readonly handler: JobHandler<StoredClaim> = {
    name: GAME_RESULT_JOBS,
    queue: GAME_RESULT_JOBS,
    maxAttempts: 5,
    backoffMs: (holds) => Math.min(2_000 * 2 ** (holds - 1), 30_000),
    parse: parseClaim,
    run: (claim, attempt) => this.attempt(claim, attempt),
  };

  constructor(private readonly deps: GameResultJobsDeps) {
    deps.queue.defineJobs(this.handler);
  }

  /** Joins the job queue's sending for the session; the returned function leaves it. */
  register(): () => void {
    const stop = this.deps.queue.registerJobs(this.handler);
    void this.deps.queue.triggerRunner(GAME_RESULT_JOBS);
    return stop;
  }

  async record(claim: ResultClaim, onTrouble: () => void): Promise<boolean> {
    const id = (this.deps.newKey ?? newClientKey)();
    const answered = new Promise<boolean>((answer) => this.waiting.set(id, { answer, trouble: onTrouble }));
    const stored: StoredClaim = { ...claim, claimedAt: this.deps.nowMs() };
    await this.deps.queue.add(GAME_RESULT_JOBS, claim.inviteMessageId, id, JSON.stringify(stored));
    return answered;
  }

  recordedEnd(inviteMessageId: string): Promise<RecordedEnd | null> {
    return this.deps.api.recordedEnd(inviteMessageId);
  }

  present(inviteMessageId: string): Promise<boolean | null> {
    return this.deps.api.present(inviteMessageId);
  }

  private async attempt(claim: StoredClaim, attempt: JobAttempt): Promise<JobOutcome> {
    const id = attempt.job.id;
    try {
      await this.deps.api.present(claim.inviteMessageId);
      return this.answer(id, await this.deps.api.finalize(claim));
    } catch (error: unknown) {
      const reason = reasonOf(error);
      if (error instanceof GameCallError && error.code === '55000') {
        if (this.deps.nowMs() - claim.claimedAt < CLAIM_LIFETIME_MS) return JobOutcome.waitFor(NOT_YET_RETRY_MS, reason);
        logLine('GameResults', `claim of ${claim.inviteMessageId} given up: `, reason);
        return this.answer(id, false);
      }
      if (isNetworkFailure(error)) {
        this.waiting.get(id)?.trouble();
        return JobOutcome.network(reason);
      }
      // An expired sign-in is renewed by the client: worth another try.
      if (error instanceof GameCallError && error.status === 401) return JobOutcome.retry(reason);
      logLine('GameResults', `claim of ${claim.inviteMessageId} refused: `, reason);
      return this.answer(id, false);
    }
  }

  private answer(id: string, recorded: boolean): JobOutcome {
    this.waiting.get(id)?.answer(recorded);
    this.waiting.delete(id);
    return JobOutcome.done;
  }
}

export const gameResultJobsKey = contextKey<GameResultJobs>(
  'GameResultJobs',
  (context) => new GameResultJobs({ queue: jobQueueOf(context), api: new GameResultsRepository(() => context.backend.client), nowMs: () => context.clock.now() }),
);
