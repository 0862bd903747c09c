/**
 * The one way the application writes to the console: end-to-end tests read these lines word for word,
 * so nothing else of ours may print.
 */
export function debugLog(line: string): void {
  console.log(line);
}

/** The printed form of a value inside a debug line: rows and lists as JSON, errors with their name and message. */
export function printed(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

let reporting = false;

/** Sends every uncaught error and unhandled rejection to the debug log. */
export function installErrorReporter(target: Window = window): void {
  if (reporting) return;
  reporting = true;
  target.addEventListener('error', (event) => {
    debugLog(`Unhandled error: ${printed(event.error ?? event.message)}`);
  });
  target.addEventListener('unhandledrejection', (event) => {
    debugLog(`Unhandled error: ${printed(event.reason)}`);
  });
}
