import type { SurahType } from '../enums/surah-type';

/** One surah; its number is the key it is stored under. */
export class Surah {
  constructor(
    readonly verseCount: number,
    readonly name: string,
    readonly type: SurahType,
  ) {}
}
