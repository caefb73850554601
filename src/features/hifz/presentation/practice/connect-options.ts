// The choices of the connect-ayah exercise: the verse that follows the prompt and up to three
// others, nearby verses first, in an order fixed for each verse.
export class HifzConnectOption {
  constructor(
    readonly surah: number,
    readonly ayah: number,
    readonly text: string,
    readonly isCorrect: boolean,
  ) {}

  get key(): string {
    return `${this.surah}:${this.ayah}`;
  }
}

export interface ConnectTexts {
  verseText(surah: number, ayah: number): string;
  verseCount(surah: number): number;
}

const OPTION_COUNT = 4;
const NEARBY_OFFSETS = [1, 2, -1, 3, -2, 4, -3, 5, -4, 6];

export function buildConnectOptions(surah: number, ayah: number, totalAyahs: number, texts: ConnectTexts): HifzConnectOption[] {
  const key = (s: number, a: number) => `${s}:${a}`;
  // The prompt verse is never an option.
  const used = new Set([key(surah, ayah)]);
  if (ayah > 1) used.add(key(surah, ayah - 1));
  const list = [new HifzConnectOption(surah, ayah, texts.verseText(surah, ayah), true)];
  const add = (s: number, a: number) => {
    if (used.has(key(s, a))) return;
    used.add(key(s, a));
    list.push(new HifzConnectOption(s, a, texts.verseText(s, a), false));
  };

  for (const offset of NEARBY_OFFSETS) {
    if (list.length >= OPTION_COUNT) break;
    const d = ayah + offset;
    if (d < 1 || d > totalAyahs || (ayah > 1 && d === ayah - 1)) continue;
    add(surah, d);
  }
  for (let v = 1; v <= totalAyahs && list.length < OPTION_COUNT; v++) add(surah, v);
  for (let s = surah === 114 ? 105 : surah + 1; s <= 114 && list.length < OPTION_COUNT; s++) {
    for (let v = 1; v <= texts.verseCount(s) && list.length < OPTION_COUNT; v++) add(s, v);
  }

  const n = list.length;
  return list.map((_, i) => list[(surah * 31 + ayah * 17 + i) % n]);
}
