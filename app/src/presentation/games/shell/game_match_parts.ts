// The parts every match of an app shares, as context keys a test replaces: the clock and timers, and where
// results are recorded.
import { contextKey } from '../../../core/app_context/app_context';
import { systemCallScheduler, type CallScheduler } from '../../../core/calls/call_scheduler';
import type { MatchRecorder } from '../../../core/games/game_match_ports';
import { GameResultsRepository } from '../../../services/games/game_results_repository';

export const gameSchedulerKey = contextKey<CallScheduler>('gameScheduler', () => systemCallScheduler);

export const gameRecorderKey = contextKey<MatchRecorder>('gameRecorder', (context) => new GameResultsRepository(() => context.backend.client));
