// What the rest of the app may use of the memory threads' screens and sheets.
export { CaptureSource } from './domain/capture-source';
export { captureServiceProvider, CaptureService } from './capture/capture-service';
export { showCaptureSheet, useCaptureSheet, useSheetContext, type SheetContext } from './capture/show-capture-sheet';
export { ContinuationCanvas } from './canvas/ContinuationCanvas';
export { threadsToOffer } from './domain/canvas-selection';
export { ThreadDetailScreen } from './detail/ThreadDetailScreen';
export { arabicSurahName } from './domain/surah-names';
export { contextLabel, sourceDisplayLabel } from './domain/source-display';
