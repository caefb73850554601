// The ids the app makes for memory records, from the process's strictly increasing microsecond
// clock, so two records made in the same millisecond never share an id.
import { systemClock } from '../../shared/clock';

export function defaultThreadId(): string {
  return `thread-${systemClock.nowMicros()}`;
}

export function defaultReflectionId(threadId: string): string {
  return `reflection-${threadId}-${systemClock.nowMicros()}`;
}

export function defaultReturnId(threadId: string): string {
  return `return-${threadId}-${systemClock.nowMicros()}`;
}

export function readingAnchorIdForThread(threadId: string): string {
  return `reading-anchor-thread-${threadId}`;
}

export function reminderIdForThread(threadId: string): string {
  return `reminder-${threadId}`;
}

/** A decimal integer part of a canonical id; anything else (also a blank) counts as missing. */
export function decimalPart(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
