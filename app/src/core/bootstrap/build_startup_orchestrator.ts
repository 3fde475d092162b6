// The app's start-up tasks, as its feature modules list them, bound to the app.
import type { AppContext } from '../app_context/app_context';
import { AppStartupOrchestrator } from './app_startup_orchestrator';
import type { StartupTask } from './startup_task';

export function buildStartupOrchestrator(context: AppContext): AppStartupOrchestrator {
  const tasks: StartupTask[] = context.features.startupTasks.map(({ name, priority, timeoutMs, run }) => ({
    name,
    priority,
    timeoutMs,
    run: () => run(context),
  }));
  return new AppStartupOrchestrator(tasks);
}
