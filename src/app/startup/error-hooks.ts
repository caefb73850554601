// Uncaught errors are logged with the product prefix and never end the app.
import { devLog, errorText, logError } from '../../shared/log';

let installed = false;

export function installErrorHooks(target: Window = window): void {
  if (installed) return;
  installed = true;
  // Errors escaping every other handler: the browser's equivalent of a guarded zone.
  target.addEventListener('unhandledrejection', (event) => {
    logError('Tavelo uncaught zone error: ', event.reason);
    event.preventDefault();
  });
  target.addEventListener('error', (event) => {
    logError('Tavelo uncaught platform error: ', event.error ?? event.message);
    event.preventDefault();
  });
}

/** The view framework's own error report: presented by React, logged here without the stack. */
export function logFrameworkError(error: unknown): void {
  devLog(`Tavelo framework error: ${errorText(error)}`);
}
