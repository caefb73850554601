// The reader's sheets and pictures, laid while the index is idle: a stylesheet written as the
// reader is built makes the browser look the whole document over (the index under it too) for
// what its rules change, and each SVG picture of the first page is parsed into a document of its
// own; on a phone-class CPU both were tens of milliseconds of the surah tap.
import type { Theme } from '@mui/material/styles';
import { layThemeSheet } from '../../../../core/theme/theme-sheet';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { warmPaperGrain, warmSurahCartouche } from '../../../../core/widgets/ornaments/Ornaments';
import { layReaderIconButtonSheet } from '../../../../core/widgets/reader-icon-button';
import { layPageFlipSheet } from '../../../../core/widgets/page-flip/PremiumQuranFlipWidget';
import { layPlayerBarSheet } from '../../../recitation';
import { layMushafPageSheet } from '../mushaf/mushaf-page-style';
import { PAGE_TITLE_HEIGHT, pageGrain } from '../mushaf/BookPageWidget';
import { READER_FRAME, readerFrameRules } from './reader-frame-style';

/** As many steps as an idle slice has time for, at least one; returns the cancel. */
export function warmReaderLook(theme: Theme, paper: ReadingPaper): () => void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return () => undefined;
  const steps = [
    // The pictures first: parsing them cost the most.
    () => {
      const grain = pageGrain(paper);
      warmPaperGrain(grain.color, grain.opacity);
      warmSurahCartouche(readingPaperPalette(paper), PAGE_TITLE_HEIGHT);
    },
    // The sheets in the order the reader's first mount writes them, so they cascade as they would;
    // the new rules are matched against the document at once, not in the next frame's style work.
    ...[
      () => layReaderIconButtonSheet(theme),
      layMushafPageSheet,
      layPageFlipSheet,
      () => layPlayerBarSheet(theme),
      () => layThemeSheet(READER_FRAME, `.${READER_FRAME}`, theme, readerFrameRules),
    ].map((lay) => () => {
      lay();
      void getComputedStyle(document.documentElement).color;
    }),
  ];
  let next = 0;
  let idle = 0;
  const slice = (deadline: IdleDeadline) => {
    do steps[next++]();
    while (next < steps.length && deadline.timeRemaining() > 0);
    if (next < steps.length) idle = requestIdleCallback(slice, { timeout: 2000 });
  };
  idle = requestIdleCallback(slice, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
}
