// The app's start-up tasks, as its feature modules list them, bound to the app: one orchestrator per app, which
// runs its tiers once however often it is asked. The app root loads this code after its first frame.
import { contextKey, type AppContext } from '../app_context/app_context';
import { AppStartupOrchestrator } from './app_startup_orchestrator';
import type { StartupTask, StartupTaskResult } from './startup_task';

export function buildStartupOrchestrator(context: AppContext): AppStartupOrchestrator {
  const tasks: StartupTask[] = context.features.startupTasks.map(({ name, priority, timeoutMs, run }) => ({
    name,
    priority,
    timeoutMs,
    run: () => run(context),
  }));
  return new AppStartupOrchestrator(tasks);
}

const startupOrchestratorKey = contextKey('AppStartupOrchestrator', buildStartupOrchestrator);

/** Runs the app's start-up tasks; later calls get the first run's results. */
export function runStartupTasks(context: AppContext): Promise<StartupTaskResult[]> {
  return context.get(startupOrchestratorKey).run();
}
