// The reader's sheets and pictures, laid while the index is idle: a stylesheet written as the
// reader is built makes the browser look the whole document over (the index under it too) for
// what its rules change, and each SVG picture of the first page is parsed into a document of its
// own; on a phone-class CPU both were tens of milliseconds of the surah tap.
import type { Theme } from '@mui/material/styles';
import { layThemeSheet } from '../../../../core/theme/theme-sheet';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { warmPaperGrain, warmSurahCartouche } from '../../../../core/widgets/ornaments/Ornaments';
import { layReaderIconButtonSheet } from '../../../../core/widgets/reader-icon-button';
import { layPlayerBarSheet } from '../../../recitation';
import { layMushafPageSheet } from '../mushaf/mushaf-page-style';
import { PAGE_TITLE_HEIGHT, pageGrain } from '../mushaf/BookPageWidget';
import { READER_FRAME, readerFrameRules } from './reader-frame-style';

/** One step an idle slice, each sheet's restyle done in its own; returns the cancel. */
export function warmReaderLook(theme: Theme, paper: ReadingPaper): () => void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return () => undefined;
  // In the order the reader's first mount writes them, so the sheets cascade as they would.
  const steps = [
    () => layReaderIconButtonSheet(theme),
    layMushafPageSheet,
    () => layPlayerBarSheet(theme),
    () => layThemeSheet(READER_FRAME, `.${READER_FRAME}`, theme, readerFrameRules),
    () => {
      const grain = pageGrain(paper);
      warmPaperGrain(grain.color, grain.opacity);
      warmSurahCartouche(readingPaperPalette(paper), PAGE_TITLE_HEIGHT);
    },
  ];
  let idle = 0;
  const run = (index: number) => {
    const step = steps[index];
    if (step === undefined) return;
    idle = requestIdleCallback(
      () => {
        step();
        // The new rules are matched against the document now, not in the next frame's style work.
        void getComputedStyle(document.documentElement).color;
        run(index + 1);
      },
      { timeout: 2000 },
    );
  };
  run(0);
  return () => cancelIdleCallback(idle);
}
