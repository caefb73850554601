// The memorisation state: a status per verse kept as one character per verse in a string per
// surah, the daily goal and today's count, the last practised position and the day each surah
// last got a grade. One immutable value, stored whole as JSON text.
import { valueClass } from '../../../shared/value-class';

/**
 * These values are for use in code; the stored strings hold the characters of `STATUS_CHAR`
 * instead.
 */
export enum AyahHifzStatus {
  unstarted = 'unstarted',
  learning = 'learning',
  mastered = 'mastered',
}

/**
 * Part of the stored format: changing a character would give saved strings another meaning. The
 * notifier also relies on "0" for unstarted when it pads a string and when it drops one that holds
 * nothing else.
 */
const STATUS_CHAR: Record<AyahHifzStatus, string> = {
  [AyahHifzStatus.unstarted]: '0',
  [AyahHifzStatus.learning]: '1',
  [AyahHifzStatus.mastered]: '2',
};

export function statusChar(status: AyahHifzStatus): string {
  return STATUS_CHAR[status];
}

/** Any character but "1" and "2" reads as not started. */
export function statusFromChar(char: string | undefined): AyahHifzStatus {
  if (char === '1') return AyahHifzStatus.learning;
  if (char === '2') return AyahHifzStatus.mastered;
  // Also covers `undefined`, which is what indexing past the end of a string gives.
  return AyahHifzStatus.unstarted;
}

/** A verse marked as needing consolidation. */
export class HifzAyahTarget {
  constructor(
    readonly surah: number,
    readonly ayah: number,
  ) {}

  equals(other: HifzAyahTarget): boolean {
    return this.surah === other.surah && this.ayah === other.ayah;
  }
}

/**
 * Counts for one surah. The total comes from the caller, so it may be 0 or smaller than the
 * mastered count.
 */
export class SurahHifzSummary {
  constructor(
    readonly totalAyahs: number,
    readonly mastered: number,
    readonly learning: number,
  ) {}

  /** Share of the surah mastered, 0..1. */
  get progress(): number {
    // Avoids dividing by zero. Otherwise 2 of 4 gives 0.5, and 9 of 4 is capped at 1.
    if (this.totalAyahs < 1) return 0;
    return Math.min(1, Math.max(0, this.mastered / this.totalAyahs));
  }
}

/** The local calendar day of a time as "YYYY-MM-DD"; always ten characters. */
export function hifzDateKey(time: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  // Uses the local getters, so the day changes at local midnight. `getMonth` counts from 0, hence
  // the + 1: 5 January 2024 gives "2024-01-05".
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

export interface HifzStateFields {
  /**
   * By surah number, one character per verse, with verse n at index n - 1. A string may be shorter
   * than the surah; verses past its end are unstarted.
   */
  readonly surahVectors: ReadonlyMap<number, string>;
  readonly dailyGoal: number;
  /**
   * The day `todayReviewedCount` belongs to, empty before the first grade. The count means nothing
   * without it; see `reviewedCountOn`.
   */
  readonly todayDateKey: string;
  readonly todayReviewedCount: number;
  readonly lastSurah: number | null;
  readonly lastAyah: number | null;
  readonly surahLastReviewedIso: ReadonlyMap<number, string>;
}

/**
 * Members left out or undefined keep their value. `clearLastPosition` empties both position fields
 * and wins over a position given with it.
 */
export type HifzStateChanges = Partial<HifzStateFields> & { readonly clearLastPosition?: boolean };

/**
 * The stored members: `v` status strings, `g` daily goal, `d` and `c` the day and its count, `ls`
 * and `la` the last surah and verse, `r` the last review days. Renaming one would make saved data
 * unreadable under it.
 */
export interface HifzStateJson {
  v: Record<string, string>;
  g: number;
  d: string;
  c: number;
  ls?: number;
  la?: number;
  r?: Record<string, string>;
}

export const DEFAULT_DAILY_GOAL = 5;
/**
 * Upper bound for a stored daily count: 7000 is read as 6236.
 */
const TOTAL_QURAN_AYAHS = 6236;

/**
 * Thrown by the integer readers to give up on the whole text; `fromJson` catches it and returns
 * the default state.
 */
class UnreadableState extends Error {}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A base-10 integer, optionally signed; anything else is absent. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  // Checked before `Number`, which would also accept an empty text, "1.5" or "1e3".
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Digits beyond the safe integer range would be rounded to another key, so they count as absent.
  return Number.isSafeInteger(value) ? value : null;
}

/** The text form of a decoded JSON value; a missing or null value has none. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists and objects keep their JSON text rather than being refused.
  return JSON.stringify(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays have the type "object" too, so they are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toInteger(value: number): number {
  const truncated = Math.trunc(value);
  // Valid JSON can still overflow: 1e999 is parsed as Infinity. Fractions are cut toward zero, so
  // 7.9 gives 7.
  if (!Number.isFinite(truncated)) throw new UnreadableState();
  return truncated;
}

function optionalInteger(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // A missing value is normal, but one of the wrong type, such as "3" in quotes, makes the whole
  // state unreadable.
  if (typeof value !== 'number') throw new UnreadableState();
  return toInteger(value);
}

/**
 * Reads a map entry by entry: a bad key, a null or an empty text drops only that entry, and a
 * value that is no object gives an empty map. If two names mean the same number, such as "1" and
 * "+1", the later one wins.
 */
function readTextMap(value: unknown, acceptKey: (key: number) => boolean): Map<number, string> {
  const out = new Map<number, string>();
  if (!isObject(value)) return out;
  for (const [name, member] of Object.entries(value)) {
    const key = parseDecimal(name);
    const text = textForm(member);
    if (key === null || !acceptKey(key) || !text) continue;
    out.set(key, text);
  }
  return out;
}

function countChar(text: string, char: string, limit = text.length): number {
  let count = 0;
  // The limit may exceed the string, as with 40 verses asked of seven characters, so the shorter
  // of the two ends the loop.
  const end = Math.min(limit, text.length);
  for (let i = 0; i < end; i++) if (text[i] === char) count++;
  return count;
}

function mapsEqual(a: ReadonlyMap<number, string>, b: ReadonlyMap<number, string>): boolean {
  // With equal sizes, one pass over `a` is enough: a key missing from `b` gives `undefined`, which
  // equals no text. Insertion order plays no part.
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export class HifzState extends valueClass<HifzStateFields>() {
  constructor(fields: Partial<HifzStateFields> = {}, ownMaps?: Pick<HifzStateFields, 'surahVectors' | 'surahLastReviewedIso'>) {
    // Own copies, so nobody holding the given maps can change this state; a copy-with hands
    // over maps that are already a state's own, so an unchanged status map keeps its identity.
    super({
      surahVectors: ownMaps?.surahVectors ?? new Map(fields.surahVectors ?? []),
      dailyGoal: fields.dailyGoal ?? DEFAULT_DAILY_GOAL,
      todayDateKey: fields.todayDateKey ?? '',
      todayReviewedCount: fields.todayReviewedCount ?? 0,
      lastSurah: fields.lastSurah ?? null,
      lastAyah: fields.lastAyah ?? null,
      surahLastReviewedIso: ownMaps?.surahLastReviewedIso ?? new Map(fields.surahLastReviewedIso ?? []),
    });
    // Freezing fixes the fields but not the contents of the maps; those are kept from change by
    // the own copies and the `ReadonlyMap` type.
    Object.freeze(this);
  }

  copyWith(changes: HifzStateChanges): HifzState {
    const { clearLastPosition = false, ...given } = changes;
    // Undefined members are removed first, since spreading them would overwrite the present values
    // and the constructor would then fill in defaults, such as a goal of 5. A null is kept, so it
    // can empty a position field.
    const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) as Partial<HifzStateFields>;
    const next: HifzStateFields = { ...this, ...defined };
    // Maps given in the change are copied, as the caller may still hold them; untouched ones are
    // passed on by reference.
    const own = {
      surahVectors: defined.surahVectors ? new Map(defined.surahVectors) : this.surahVectors,
      surahLastReviewedIso: defined.surahLastReviewedIso ? new Map(defined.surahLastReviewedIso) : this.surahLastReviewedIso,
    };
    return new HifzState(clearLastPosition ? { ...next, lastSurah: null, lastAyah: null } : next, own);
  }

  equals(other: HifzState): boolean {
    return (
      mapsEqual(this.surahVectors, other.surahVectors) &&
      this.dailyGoal === other.dailyGoal &&
      this.todayDateKey === other.todayDateKey &&
      this.todayReviewedCount === other.todayReviewedCount &&
      this.lastSurah === other.lastSurah &&
      this.lastAyah === other.lastAyah &&
      mapsEqual(this.surahLastReviewedIso, other.surahLastReviewedIso)
    );
  }

  statusOf(surah: number, ayah: number): AyahHifzStatus {
    const vector = this.surahVectors.get(surah);
    // `!(ayah >= 1)` also catches NaN, which `ayah < 1` would let through.
    if (vector === undefined || !(ayah >= 1) || vector.length < ayah) return AyahHifzStatus.unstarted;
    return statusFromChar(vector[ayah - 1]);
  }

  reviewedCountOn(day: Date): number {
    // A count from an earlier day reads as 0, so nothing has to be written at midnight.
    return this.todayDateKey === hifzDateKey(day) ? this.todayReviewedCount : 0;
  }

  /** Every verse marked learning, by surah then verse. */
  reviewTargets(): HifzAyahTarget[] {
    const targets: HifzAyahTarget[] = [];
    // The map keeps insertion order, and a plain sort would compare as text and put 10 before 2.
    for (const surah of [...this.surahVectors.keys()].sort((a, b) => a - b)) {
      const vector = this.surahVectors.get(surah)!;
      for (let i = 0; i < vector.length; i++) if (vector[i] === '1') targets.push(new HifzAyahTarget(surah, i + 1));
    }
    return targets;
  }

  masteredAyahCount(): number {
    let count = 0;
    // Counts whole strings, as no verse counts are known here; `summaryFor` stops at the total it
    // is given.
    for (const vector of this.surahVectors.values()) count += countChar(vector, '2');
    return count;
  }

  summaryFor(surah: number, totalAyahs: number): SurahHifzSummary {
    const vector = this.surahVectors.get(surah);
    if (vector === undefined) return new SurahHifzSummary(totalAyahs, 0, 0);
    // Characters past `totalAyahs` are ignored. For "2x21222" and 4 verses this gives 2 mastered
    // and 1 learning, with "x" in neither.
    return new SurahHifzSummary(totalAyahs, countChar(vector, '2', totalAyahs), countChar(vector, '1', totalAyahs));
  }

  toJson(): HifzStateJson {
    // The order of these members, followed by `ls`, `la` and `r`, is the order in the stored text.
    // `v` is written even when empty.
    const json: HifzStateJson = {
      v: Object.fromEntries([...this.surahVectors].map(([surah, vector]) => [String(surah), vector])),
      g: this.dailyGoal,
      d: this.todayDateKey,
      c: this.todayReviewedCount,
    };
    if (this.lastSurah !== null) json.ls = this.lastSurah;
    if (this.lastAyah !== null) json.la = this.lastAyah;
    // An empty map is left out, and `readTextMap` turns the missing member back into an empty map.
    if (this.surahLastReviewedIso.size > 0) {
      json.r = Object.fromEntries([...this.surahLastReviewedIso].map(([surah, day]) => [String(surah), day]));
    }
    return json;
  }

  /** The stored text read member by member; anything unreadable gives the default state. */
  static fromJson(text: string | null | undefined): HifzState {
    if (text === null || text === undefined || text.trim() === '') return new HifzState();
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) return new HifzState();
      // Status strings are limited to surahs 1 to 114, while the review days below accept any
      // integer key.
      const surahVectors = readTextMap(decoded.v, (surah) => surah >= 1 && surah <= 114);
      const surahLastReviewedIso = readTextMap(decoded.r, () => true);
      // A goal that is no number falls back to the default alone; 0 becomes 1 and 250 becomes 100.
      const dailyGoal = typeof decoded.g === 'number' ? clamp(toInteger(decoded.g), 1, 100) : DEFAULT_DAILY_GOAL;
      const todayReviewedCount = typeof decoded.c === 'number' ? clamp(toInteger(decoded.c), 0, TOTAL_QURAN_AYAHS) : 0;
      // A day stored as a number becomes its text, and a missing or null one becomes empty. The
      // format is not checked: a text that is no day key matches no day, so its count reads as 0.
      const todayDateKey = textForm(decoded.d) ?? '';
      return new HifzState({
        surahVectors,
        dailyGoal,
        todayDateKey,
        todayReviewedCount,
        lastSurah: optionalInteger(decoded.ls),
        lastAyah: optionalInteger(decoded.la),
        surahLastReviewedIso,
      });
    } catch {
      // Reached by broken JSON and by `UnreadableState` alike. Members already read are dropped
      // too, so no half-read state comes out.
      return new HifzState();
    }
  }
}
