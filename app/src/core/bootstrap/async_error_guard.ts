// Uncaught asynchronous errors (a promise nobody awaited) must not take the app down: they are logged and
// swallowed.
import { logLine } from '../../platform/app_logger';

export function swallowUncaughtAsyncErrors(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    logLine('main', 'uncaught async error: ', event.reason);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
