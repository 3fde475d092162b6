// The parts every match of an app shares, as context keys a test replaces: the clock and timers, and where
// results are recorded (durably: a result is a job until the backend has it).
import { contextKey } from '../../../core/app_context/app_context';
import { systemCallScheduler, type CallScheduler } from '../../../core/calls/call_scheduler';
import type { MatchRecorder } from '../../../core/games/game_match_ports';
import { GameResultJobs } from '../../../services/games/game_result_jobs';

export const gameSchedulerKey = contextKey<CallScheduler>('gameScheduler', () => systemCallScheduler);

export const gameRecorderKey = contextKey<MatchRecorder>('gameRecorder', (context) => GameResultJobs.of(context));
