// Word-by-word verdict on a heard recitation of one verse. Pure and stateless: it is run again on
// every transcript the recogniser produces, so it stays one O(n·m) alignment pass.
//
// It forgives what a recogniser makes of a recitation: the opening formulas said before the
// verse, disjointed letters spelled out by their names, spellings that differ from the script
// of the text, one verse word heard as two, and one wrong letter in a longer word.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { splitAyahWords } from '../data/ayah-words';

/**
 * A verse word that was skipped is a mismatch, just like one recited wrongly. At most one word is
 * current: the next one expected.
 */
export enum RecitedWordStatus {
  pending = 'pending',
  current = 'current',
  matched = 'matched',
  mismatch = 'mismatch',
}

/**
 * There is one status for each word of the verse, but the counts cover only words that have a
 * comparison form. A verse of six words, two of them bare signs, has six statuses and counts that
 * add up to four. The current word is included in `pendingCount`.
 */
export class RecitationMatchResult {
  readonly wordStatuses: readonly RecitedWordStatus[];

  constructor(
    wordStatuses: readonly RecitedWordStatus[],
    readonly matchedCount: number,
    readonly mismatchCount: number,
    readonly pendingCount: number,
    readonly isComplete: boolean,
    readonly heardText: string,
  ) {
    // The list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it don't reach the result.
    this.wordStatuses = Object.freeze([...wordStatuses]);
    Object.freeze(this);
  }

  /**
   * `heardText` is what remains after the opening formulas are dropped, so a transcript holding
   * nothing else reads as no transcript.
   */
  get hasTranscript(): boolean {
    return this.heardText.length > 0;
  }
}

/**
 * Matches the characters to remove: whatever is not in U+0621 to U+064A, not U+0671 and not white
 * space.
 */
const ARABIC_OR_SPACE = /[^\u0621-\u064A\u0671\s]/g;

/**
 * Each key is a verse word in its comparison form, followed by the ways it may be heard. Spellings
 * of several words are merged into the key by `prepareTranscript`; spellings of one word are
 * accepted by `wordsMatch`. A new entry must be written in comparison form on both sides.
 */
const DISJOINTED_LETTER_SPELLINGS: ReadonlyArray<readonly [string, readonly (readonly string[])[]]> = [
  ['الم', [['الف', 'لام', 'ميم'], ['الم']]],
  ['المص', [['الف', 'لام', 'ميم', 'صاد'], ['المص']]],
  ['الر', [['الف', 'لام', 'را'], ['الف', 'لام', 'راء'], ['الر']]],
  ['المر', [['الف', 'لام', 'ميم', 'را'], ['الف', 'لام', 'ميم', 'راء'], ['المر']]],
  ['كهيعص', [['كاف', 'ها', 'يا', 'عين', 'صاد'], ['كهيعص']]],
  ['طه', [['طا', 'ها'], ['طاها'], ['طه']]],
  ['طسم', [['طا', 'سين', 'ميم'], ['طسم']]],
  ['طس', [['طا', 'سين'], ['طس']]],
  ['يس', [['يا', 'سين'], ['ياسين'], ['يس']]],
  ['ص', [['صاد'], ['ص']]],
  ['حم', [['حا', 'ميم'], ['حاميم'], ['حم']]],
  ['عسق', [['عين', 'سين', 'قاف'], ['عسق']]],
  ['ق', [['قاف'], ['ق']]],
  ['ن', [['نون'], ['ن']]],
];
const DISJOINTED_BY_KEY = new Map(DISJOINTED_LETTER_SPELLINGS);

// Forms written or heard otherwise than the text's script, each mapped to the one form compared.
const SPELLING_VARIANTS: ReadonlyMap<string, string> = new Map([
  ['الرحمان', 'الرحمن'], ['رحمان', 'رحمن'], ['ذالك', 'ذلك'], ['ذالكم', 'ذلكم'],
  ['هاذا', 'هذا'], ['هاذه', 'هذه'], ['هاولاء', 'هولاء'], ['هولاء', 'هولاء'],
  ['اولايك', 'اوليك'], ['اوليك', 'اوليك'], ['لاكن', 'لكن'], ['لاكننا', 'لكنا'],
  ['الاه', 'اله'], ['الاهكم', 'الهكم'], ['الاهي', 'الهي'], ['سموت', 'سماوات'],
  ['سموات', 'سماوات'], ['السموت', 'السماوات'], ['السموات', 'السماوات'], ['الصلوه', 'الصلاه'],
  ['صلوه', 'صلاه'], ['صلوت', 'صلوات'], ['الصلوت', 'الصلوات'], ['الزكوه', 'الزكاه'],
  ['زكوه', 'زكاه'], ['الحيوه', 'الحياه'], ['حيوه', 'حياه'], ['النجوه', 'النجاه'],
  ['الغدوه', 'الغداه'], ['منوه', 'مناه'], ['مشكوه', 'مشكاه'], ['الربوا', 'الربا'],
  ['يايها', 'ياايها'], ['يابتي', 'ياابت'], ['سراط', 'صراط'], ['السراط', 'الصراط'],
  ['بصطه', 'بسطه'], ['يبصط', 'يبسط'], ['المصيطرون', 'المسيطرون'], ['بمصيطر', 'بمسيطر'],
  ['امنو', 'امنوا'], ['كفرو', 'كفروا'], ['عملو', 'عملوا'], ['قالو', 'قالوا'],
  ['كانو', 'كانوا'], ['جاوو', 'جاوا'], ['تبوو', 'تبووا'], ['فاوو', 'فاوا'],
  ['تلو', 'تلوا'], ['اسحاق', 'اسحق'], ['اسمعيل', 'اسماعيل'], ['ابراهيم', 'ابرهيم'],
  ['ابراهم', 'ابرهيم'], ['هارون', 'هرون'], ['داوود', 'داود'], ['سليمن', 'سليمان'],
  ['عثمن', 'عثمان'], ['شياا', 'شيا'], ['ملايه', 'مليه'], ['جزاو', 'جزا'],
  ['اللولو', 'لولو'], ['الولو', 'لولو'], ['لولوا', 'لولو'], ['اطيعو', 'اطيعوا'],
  ['واتقو', 'واتقوا'], ['اعبدو', 'اعبدوا'], ['كلو', 'كلوا'], ['اشربو', 'اشربوا'],
  ['اذهبو', 'اذهبوا'], ['فادخلو', 'فادخلوا'], ['فاسجودو', 'فاسجدوا'], ['سبحن', 'سبحان'],
  ['طغيانه', 'طغينه'], ['طغيانهم', 'طغينهم'], ['ايمانهم', 'ايمنهم'], ['شيطن', 'شيطان'],
  ['الشيطن', 'الشيطان'], ['سلطن', 'سلطان'], ['سلطنا', 'سلطانا'], ['بسلطن', 'بسلطان'],
  ['فرقن', 'فرقان'], ['الفرقن', 'الفرقان'], ['قربن', 'قربان'], ['عدون', 'عدوان'],
  ['بنين', 'بنيان'], ['ميقات', 'ميقت'], ['ايت', 'ايات'], ['بايت', 'بايات'],
  ['ايتنا', 'اياتنا'], ['جنت', 'جنات'], ['ثمرت', 'ثمرات'], ['طيبت', 'طيبات'],
  ['ظلمت', 'ظلمات'], ['كلمت', 'كلمات'], ['بينت', 'بينات'], ['صلحت', 'صالحات'],
  ['الصلحت', 'الصالحات'], ['سييت', 'سيات'], ['سييات', 'سيات'], ['دعوت', 'دعوات'],
  ['بركت', 'بركات'], ['رحمت', 'رحمه'], ['سنت', 'سنه'], ['قرت', 'قره'],
  ['امرات', 'امراه'], ['بنعمت', 'بنعمه'], ['برحمت', 'برحمه'], ['ولاضالين', 'والضالين'],
]);

/**
 * Both formulas are compared with normalised words, so they must be written in comparison form.
 */
const ISTIADHA = ['اعوذ', 'بالله', 'من', 'الشيطان', 'الرجيم'];
const BASMALA = ['بسم', 'الله', 'الرحمن', 'الرحيم'];

// Alignment scores and the move recorded in each cell (0: none, at the origin).
const MATCH_SCORE = 4;
/**
 * A wrong word costs 2, less than the 6 for a skipped verse word plus an extra heard word, so it
 * stays one mismatch. A match earns 4, more than a single gap costs, so skipping one word to reach
 * a match pays off.
 */
const SUBSTITUTE_SCORE = -2;
const GAP_SCORE = -3;
const MOVE_MATCH = 1;
const MOVE_SUBSTITUTE = 2;
/**
 * Up takes a verse word for which nothing was heard; left takes a heard word that belongs to no
 * verse word.
 */
const MOVE_UP = 3;
const MOVE_LEFT = 4;

/**
 * Gives the form in which words are compared, or an empty string for a word without letters, such
 * as a digit or a sign. Verse and transcript must both go through it, since the table may map to
 * either spelling. The table's result is returned as it is and not looked up again.
 */
function normalizeWord(word: string): string {
  const plain = normalizeArabic(word).replace(ARABIC_OR_SPACE, '').replace(/\s/g, '');
  if (!plain) return '';
  const variant = SPELLING_VARIANTS.get(plain);
  if (variant !== undefined) return variant;
  // Words of up to three letters change only through an entry of their own, such as 'تلو'; the
  // rule for a final waw starts at four letters.
  if (plain.length <= 3) return plain;
  if (plain.endsWith('و')) {
    const withAlef = SPELLING_VARIANTS.get(`${plain}ا`);
    if (withAlef !== undefined) return withAlef;
  }
  return plain;
}

/**
 * Keeps two rows instead of the full table. `previous` holds the distances from the letters of `a`
 * handled so far to each prefix of `b`, so for an empty `a` the answer is the length of `b`.
 */
function editDistance(a: string, b: string): number {
  let previous = new Array<number>(b.length + 1);
  let row = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
    }
    // The swap reuses both arrays. The finished row is now `previous`, which is why the result is
    // read from there.
    [previous, row] = [row, previous];
  }
  return previous[b.length];
}

/** Words of five letters or more without their inner alefs (a leading alef stays). */
function foldAlef(word: string): string {
  if (word.length < 5) return word;
  return word[0] + word.slice(1).replaceAll('ا', '');
}

/**
 * Expects comparison forms, and the order of the arguments matters: only `expected` is looked up
 * among the disjointed letters. With `allowFuzzy` false, equality and one-word letter spellings
 * are all that count.
 */
function wordsMatch(expected: string, heard: string, allowFuzzy = true): boolean {
  if (!expected || !heard) return false;
  if (expected === heard) return true;
  const spellings = DISJOINTED_BY_KEY.get(expected);
  // Returns the answer either way, so a disjointed word never reaches the looser rules below,
  // where a near miss could pass.
  if (spellings) return spellings.some((spelling) => spelling.length === 1 && spelling[0] === heard);
  if (!allowFuzzy) return false;
  if (expected.length >= 5 && heard.length >= 5 && foldAlef(expected) === foldAlef(heard)) return true;
  if (expected.length < 4 || heard.length < 4) return false;
  if (Math.abs(expected.length - heard.length) > 1) return false;
  const distance = editDistance(expected, heard);
  const longer = Math.max(expected.length, heard.length);
  // With one wrong letter the share is 0.8 when the longer word has five letters and 0.75 when it
  // has four. Two words of four letters must therefore be equal, while four against five may pass.
  return distance <= 1 && 1 - distance / longer >= 0.78;
}

/**
 * The length check keeps the pattern from running past the last heard word. The match is strict,
 * so a merely similar word is not dropped as part of a formula.
 */
function matchesAt(words: readonly string[], start: number, pattern: readonly string[]): boolean {
  if (words.length < start + pattern.length) return false;
  return pattern.every((word, i) => wordsMatch(word, words[start + i], false));
}

/**
 * Turns a raw transcript into the words to align. `ayahWords` must already be in comparison form.
 * The formulas go first, then letter names are merged, then split words are joined; each later
 * step works on the output of the one before.
 */
function prepareTranscript(transcript: string, ayahWords: readonly string[]): string[] {
  const heard = normalizeArabic(transcript)
    .split(/\s+/)
    .map((piece) => normalizeWord(piece.replace(ARABIC_OR_SPACE, '')))
    .filter((word) => word.length > 0);
  if (heard.length === 0) return [];

  let skip = matchesAt(heard, 0, ISTIADHA) ? ISTIADHA.length : 0;
  // A verse that itself opens with the basmala needs the heard one, so it is not skipped there.
  const ayahOpensWithBasmala = ayahWords.length >= 4 && BASMALA.every((word, i) => ayahWords[i] === word);
  if (!ayahOpensWithBasmala && matchesAt(heard, skip, BASMALA)) skip += BASMALA.length;
  const words = heard.slice(skip);
  if (words.length === 0) return [];

  // Merging and joining may only produce words that the verse contains, so other heard words are
  // left as they are.
  const expected = new Set(ayahWords);
  const letters: string[] = [];
  // The loop has no step of its own: `taken` is at least 1 on each pass, which keeps it moving.
  for (let i = 0; i < words.length; ) {
    let taken = 0;
    for (const [key, spellings] of DISJOINTED_LETTER_SPELLINGS) {
      if (!expected.has(key)) continue;
      const spelling = spellings.find((s) => s.length >= 2 && matchesAt(words, i, s));
      if (spelling) {
        letters.push(key);
        taken = spelling.length;
        break;
      }
    }
    if (taken === 0) {
      letters.push(words[i]);
      taken = 1;
    }
    i += taken;
  }

  const joined: string[] = [];
  for (let j = 0; j < letters.length; ) {
    // Heard 'يا' and 'ايها' become 'ياايها' if the verse has that word. If the first piece is a
    // verse word by itself, the pair stays apart, so a correct word is not swallowed.
    const together = j + 1 < letters.length ? letters[j] + letters[j + 1] : null;
    if (together !== null && expected.has(together) && !expected.has(letters[j])) {
      joined.push(together);
      j += 2;
    } else {
      joined.push(letters[j]);
      j += 1;
    }
  }
  return joined;
}

/**
 * Aligns the heard words with the verse words that have a comparison form, then carries the
 * statuses back to the full verse. Two numberings are in use: `forms` and `all` count every verse
 * word, while `comparable` and `statuses` count only the ones with letters; `positions` leads from
 * the second to the first.
 */
function match(transcript: string, ayahText: string): RecitationMatchResult {
  const ayahWords = splitAyahWords(ayahText);
  if (ayahWords.length === 0) return new RecitationMatchResult([], 0, 0, 0, false, '');

  const forms = ayahWords.map(normalizeWord);
  const positions: number[] = [];
  forms.forEach((form, position) => {
    if (form) positions.push(position);
  });
  const comparable = positions.map((position) => forms[position]);
  const n = comparable.length;
  // A verse made only of signs has nothing to recite, so it is complete whatever was heard, with
  // all counts at zero.
  if (n === 0) return new RecitationMatchResult(ayahWords.map(() => RecitedWordStatus.matched), 0, 0, 0, true, '');

  const heard = prepareTranscript(transcript, comparable);
  const m = heard.length;
  const heardText = heard.join(' ');
  const statuses = new Array<RecitedWordStatus>(n).fill(RecitedWordStatus.pending);

  if (m === 0) {
    const all = ayahWords.map(() => RecitedWordStatus.pending);
    all[positions[0]] = RecitedWordStatus.current;
    return new RecitationMatchResult(all, 0, 0, n, false, heardText);
  }

  // Score and move tables of (n + 1) × (m + 1) cells, row-major.
  const width = m + 1;
  // Cell i * width + j holds the best score for the first i verse words against the first j heard
  // words.
  const score = new Int32Array((n + 1) * width);
  const move = new Uint8Array((n + 1) * width);
  for (let i = 1; i <= n; i++) {
    score[i * width] = score[(i - 1) * width] + GAP_SCORE;
    move[i * width] = MOVE_UP;
  }
  for (let j = 1; j <= m; j++) {
    score[j] = score[j - 1] + GAP_SCORE;
    move[j] = MOVE_LEFT;
  }
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      const same = wordsMatch(comparable[i - 1], heard[j - 1]);
      const diagonal = score[(i - 1) * width + j - 1] + (same ? MATCH_SCORE : SUBSTITUTE_SCORE);
      const up = score[(i - 1) * width + j] + GAP_SCORE;
      const left = score[i * width + j - 1] + GAP_SCORE;
      const cell = i * width + j;
      // On equal scores the diagonal wins, then up, then left, so a tie is settled as a pair of
      // words before a gap.
      if (diagonal >= up && diagonal >= left) {
        score[cell] = diagonal;
        move[cell] = same ? MOVE_MATCH : MOVE_SUBSTITUTE;
      } else if (up >= left) {
        score[cell] = up;
        move[cell] = MOVE_UP;
      } else {
        score[cell] = left;
        move[cell] = MOVE_LEFT;
      }
    }
  }

  // All heard words are used; the recitation may stop anywhere in the verse.
  let end = 0;
  // Reads the last column, where all heard words are used up. After four correct words of
  // thirteen, row 4 has 16 and row 5 has 13, so the alignment ends at 4. The strict comparison
  // keeps the earlier row on a tie and leaves more of the verse pending.
  for (let row = 1; row <= n; row++) if (score[row * width + m] > score[end * width + m]) end = row;

  let i = end;
  let j = m;
  // Walks back from the chosen end to the origin. Verse words after `end` are not visited and stay
  // pending.
  while (i > 0 || j > 0) {
    const step = move[i * width + j];
    if (step === MOVE_MATCH && i > 0 && j > 0) {
      statuses[i - 1] = RecitedWordStatus.matched;
      i--;
      j--;
    } else if (step === MOVE_SUBSTITUTE && i > 0 && j > 0) {
      statuses[i - 1] = RecitedWordStatus.mismatch;
      i--;
      j--;
    } else if (step === MOVE_UP && i > 0) {
      // The recitation went on past this word without it, so it counts against the reciter.
      statuses[i - 1] = RecitedWordStatus.mismatch;
      i--;
    } else if (j > 0) {
      j--;
    } else {
      break;
    }
  }

  if (!statuses.includes(RecitedWordStatus.matched)) statuses[0] = RecitedWordStatus.mismatch;

  let matchedCount = 0;
  let mismatchCount = 0;
  let last = -1;
  statuses.forEach((status, index) => {
    if (status === RecitedWordStatus.matched) matchedCount++;
    if (status === RecitedWordStatus.mismatch) mismatchCount++;
    if (status === RecitedWordStatus.matched || status === RecitedWordStatus.mismatch) last = index;
  });
  // Taken before a word is set to current below, so that word is counted as pending.
  const pendingCount = n - matchedCount - mismatchCount;
  if (last < n - 1) {
    const next = Math.min(n - 1, Math.max(0, last + 1));
    if (statuses[next] === RecitedWordStatus.pending) statuses[next] = RecitedWordStatus.current;
  }

  // Long verses forgive one wrong word; the last word must always be right.
  const forgiven = n >= 13 ? 1 : 0;
  const isComplete =
    statuses[n - 1] === RecitedWordStatus.matched &&
    mismatchCount <= forgiven &&
    matchedCount >= n - forgiven &&
    Math.min(1, Math.max(0, matchedCount / n)) >= 0.9;

  const all = ayahWords.map(() => RecitedWordStatus.pending);
  positions.forEach((position, index) => (all[position] = statuses[index]));
  const lastPosition = last >= 0 ? positions[last] : -1;
  // Words without letters have no status of their own. They count as matched once the recitation
  // has passed them; a sign at the very end has no later word to pass it, so there `isComplete`
  // decides.
  forms.forEach((form, position) => {
    if (!form && (position <= lastPosition || isComplete)) all[position] = RecitedWordStatus.matched;
  });
  return new RecitationMatchResult(all, matchedCount, mismatchCount, pendingCount, isComplete, heardText);
}

/**
 * `match` and `normalizeWord` take raw text. Among the internals, `wordsMatch` and `matchesAt`
 * expect comparison forms, and `prepareTranscript` takes a raw transcript with normalised verse
 * words.
 */
export const QuranRecitationMatcher = {
  match,
  normalizeWord,
  /** The two constant tables, for tests that check verse texts against them. */
  disjointedLetterKeys: (): string[] => DISJOINTED_LETTER_SPELLINGS.map(([key]) => key),
  internals: { wordsMatch, editDistance, foldAlef, prepareTranscript, matchesAt },
};
