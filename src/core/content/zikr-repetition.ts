// How often a remembrance line is said, read from its parenthesised notes ("(ثلاث مرات)",
// "(١٠٠ مرة)") and whether it belongs to the morning or the evening. Pure; never fails.
// It has its own normaliser on purpose: the search normaliser folds more than this parser wants.

export const ZikrTimeMarker = { morning: 'morning', evening: 'evening' } as const;
export type ZikrTimeMarker = (typeof ZikrTimeMarker)[keyof typeof ZikrTimeMarker];

const PAREN_GROUPS = /\(([^)]*)\)/g;

const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08F0-\u08F3]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[أإآٱ]/g;
const PUNCTUATION = /[،؛؟.,:;!\-_()[\]{}«»"]/g;
const WHITESPACE = /\s+/g;

const MORNING = /اصبحت|اصبحنا|اصبحتم|اصبح|يصبح|الصباح|صباحا|بكره/;
const EVENING = /امسيت|امسينا|امسيتم|امسي|يمسي|المساء|مساء|ليل/;
const TIMES_WORD = /(?:^|\s)(?:مره|مرات|مرتين|مرتان|واحده|تسبيحه)(?:\s|$)/;
const DIGIT_RUN = /(?<![0-9])([0-9]+)(?![0-9])/;
const ALTERNATIVES = /^او |\sاو /;

// Tried in this order, so that compound numbers win over their parts.
const NUMBER_WORDS: readonly (readonly [RegExp, number])[] = [
  [/(?:^|\s)(?:اربع|اربعا|اربعه)\s+و\s*(?:ثلاثين|ثلاثون)(?:\s|$)/, 34],
  [/(?:^|\s)(?:ثلاث|ثلاثا|ثلاثه)\s+و\s*(?:ثلاثين|ثلاثون)(?:\s|$)/, 33],
  [/(?:^|\s)(?:الف|ألف)(?:\s|$)/, 1000],
  [/(?:^|\s)(?:مائه|مايه|مئه|ميه|ميئه|مييه|ماىه)(?:\s|$)/, 100],
  [/(?:^|\s)(?:سبعين|سبعون)(?:\s|$)/, 70],
  [/(?:^|\s)(?:ثلاثين|ثلاثون)(?:\s|$)/, 30],
  [/(?:^|\s)(?:عشرين|عشرون)(?:\s|$)/, 20],
  [/(?:^|\s)(?:عشر|عشره|عشرا)(?:\s|$)/, 10],
  [/(?:^|\s)(?:تسع|تسعه|تسعا)(?:\s|$)/, 9],
  [/(?:^|\s)(?:ثمان|ثماني|ثمانيه|ثمانيا)(?:\s|$)/, 8],
  [/(?:^|\s)(?:سبع|سبعه|سبعا)(?:\s|$)/, 7],
  [/(?:^|\s)(?:ست|سته|ستا)(?:\s|$)/, 6],
  [/(?:^|\s)(?:خمس|خمسه|خمسا)(?:\s|$)/, 5],
  [/(?:^|\s)(?:اربع|اربعه|اربعا)(?:\s|$)/, 4],
  [/(?:^|\s)(?:ثلاث|ثلاثه|ثلاثا)(?:\s|$)/, 3],
  [/(?:^|\s)(?:مرتين|مرتان|اثنتين|اثنتان)(?:\s|$)/, 2],
];

function normalize(text: string): string {
  return text
    .replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(PUNCTUATION, ' ')
    .replace(WHITESPACE, ' ')
    .trim();
}

function detectTimeMarker(normalized: string): ZikrTimeMarker | undefined {
  const morning = MORNING.test(normalized);
  const evening = EVENING.test(normalized);
  if (morning && !evening) return ZikrTimeMarker.morning;
  if (evening && !morning) return ZikrTimeMarker.evening;
  return undefined;
}

function timeMarkerOf(raw: string): ZikrTimeMarker | undefined {
  return detectTimeMarker(normalize(raw));
}

function hasTimesWord(normalized: string): boolean {
  return TIMES_WORD.test(normalized);
}

function parseCount(normalized: string): number | undefined {
  const digits = DIGIT_RUN.exec(normalized);
  if (digits) {
    const value = Number.parseInt(digits[1], 10);
    // A run too long for an exact integer is no usable count either.
    return Number.isSafeInteger(value) && value >= 2 ? value : undefined;
  }
  for (const [pattern, value] of NUMBER_WORDS) {
    if (pattern.test(normalized)) return value;
  }
  return undefined;
}

export class ZikrRepetition {
  readonly count: number;
  readonly explicit: boolean;
  readonly label: string | undefined;
  readonly timeMarker: ZikrTimeMarker | undefined;

  constructor(options: { count?: number; explicit?: boolean; label?: string; timeMarker?: ZikrTimeMarker } = {}) {
    this.count = options.count ?? 1;
    this.explicit = options.explicit ?? false;
    this.label = options.label;
    this.timeMarker = options.timeMarker;
  }

  /** Reads one remembrance line; a line without a usable note is said once. */
  static parse(line: string): ZikrRepetition {
    let result: ZikrRepetition | undefined;
    for (const match of line.matchAll(PAREN_GROUPS)) {
      const note = (match[1] ?? '').trim();
      if (note === '') continue;
      const parsed = parseGroup(note);
      if (!parsed) continue;
      if (!result || (!result.explicit && parsed.explicit)) result = parsed;
    }
    if (!result) return new ZikrRepetition({ timeMarker: timeMarkerOf(line) });
    if (result.timeMarker === undefined) {
      return new ZikrRepetition({
        count: result.count,
        explicit: result.explicit,
        label: result.label,
        timeMarker: timeMarkerOf(line),
      });
    }
    return result;
  }
}

function parseGroup(note: string): ZikrRepetition | undefined {
  const normalized = normalize(note);
  if (normalized === '') return undefined;
  if (ALTERNATIVES.test(normalized)) {
    if (hasTimesWord(normalized) || parseCount(normalized) !== undefined) {
      return new ZikrRepetition({ label: note, timeMarker: detectTimeMarker(normalized) });
    }
    return undefined;
  }
  const count = parseCount(normalized);
  if (count !== undefined) {
    return new ZikrRepetition({ count, explicit: true, label: note, timeMarker: detectTimeMarker(normalized) });
  }
  const marker = detectTimeMarker(normalized);
  if (marker !== undefined) return new ZikrRepetition({ timeMarker: marker });
  return undefined;
}
