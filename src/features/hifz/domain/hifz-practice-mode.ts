// The three ways a verse is practised; the route's `mode` value is the member name.
export enum HifzPracticeMode {
  firstWords = 'firstWords',
  blindRecall = 'blindRecall',
  connectAyah = 'connectAyah',
}

export const HIFZ_PRACTICE_MODES: readonly HifzPracticeMode[] = [HifzPracticeMode.firstWords, HifzPracticeMode.blindRecall, HifzPracticeMode.connectAyah];

export const PRACTICE_MODE_LABELS: Readonly<Record<HifzPracticeMode, string>> = {
  [HifzPracticeMode.firstWords]: 'مفتاح البداية',
  [HifzPracticeMode.blindRecall]: 'تسميع غيبي',
  [HifzPracticeMode.connectAyah]: 'وصل الآيات',
};

export function practiceModeFromName(name: unknown): HifzPracticeMode {
  return HIFZ_PRACTICE_MODES.find((mode) => mode === name) ?? HifzPracticeMode.firstWords;
}
