// Where fatal errors go: a build error of a screen, the backend start-up failure. The default writes them to
// the log; a crash-reporting service fills the `crashReporter` slot with its own.
import { currentAppContext } from '../app_context/current_app_context';
import { oneSlot } from '../features/slot';
import { logLine } from '../../platform/app_logger';

export interface CrashReporter {
  recordFatal(error: unknown, context: string): void;
}

export const consoleCrashReporter: CrashReporter = {
  recordFatal(error, context) {
    logLine('CrashReporter', `${context}: `, error);
  },
};

export const crashReporterSlot = oneSlot<CrashReporter>('crashReporter', consoleCrashReporter);

/** The current app's reporter. */
export function getCrashReporter(): CrashReporter {
  return currentAppContext().features.slot(crashReporterSlot);
}
