// Development log. Every line starts with "Tavelo "; callers pass the full label.
// Lines are also kept in a small ring so tests and the browser console can inspect them.

const MAX_LINES = 500;
const lines: string[] = [];
type Sink = (line: string) => void;
let sink: Sink = (line) => console.warn(line);

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/** Logs `label` + the error text, and with `withStack` a line break and the stack. */
export function logError(label: string, error: unknown, withStack = true): void {
  devLog(withStack ? `${label}${errorText(error)}\n${stackOf(error)}` : `${label}${errorText(error)}`);
}

export function devLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  sink(line);
}

export function loggedLines(): readonly string[] {
  return lines;
}

export function clearLoggedLines(): void {
  lines.length = 0;
}

/** Tests swap the sink to keep their output quiet or to capture lines. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
