// Where fatal errors go: a build error of a screen, the backend start-up failure. The default writes them to
// the log; a crash-reporting service plugs in its own implementation.
import { logLine } from '../utils/app_logger';

export interface CrashReporter {
  recordFatal(error: unknown, context: string): void;
}

export const consoleCrashReporter: CrashReporter = {
  recordFatal(error, context) {
    logLine('CrashReporter', `${context}: `, error);
  },
};

let reporter: CrashReporter = consoleCrashReporter;

export function getCrashReporter(): CrashReporter {
  return reporter;
}

/** Replaces the reporter; null goes back to the log. */
export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next ?? consoleCrashReporter;
}
