// The home tab as the shell first shows it. The page's code, the feature code it reads (prayer,
// Quran positions, remembrances, threads) and the database are asked for once the shell's first
// frame is painted, so the start-up paints without waiting for them.
import { useStore } from 'jotai';
import { startTransition, useEffect, useState } from 'react';
import { LATIN_EXTENDED_SAMPLE, meetFonts } from '../../../core/theme/meet-fonts';
import { AMIRI, CAIRO } from '../../../core/theme/text-styles';
import { afterFirstPaint } from '../../../shared/after-first-paint';
import { logError } from '../../../shared/log';
import { HOME_MODULE_PRELOADS, homeScreenModule } from './home-modules';
import { HOME_TEXT_FONTS } from './home-text-fonts';
import { beginHomeSlices, endHomeSlices } from './home-slices';

// The database code loads here, after the first paint, not with the shell's code.
const loadDatabase = () => import('../../../core/database/app-database-provider');

// The faces home is set in besides the bar's two, asked for with its code: found missing by
// home's first layout, they were laid out in a fallback font (a long search on a slow phone)
// and laid out again when they came. The sample takes the Arabic subset and the Latin one
// (the colon and the dot between the figures, the space). The day's hadith is in Amiri's
// regular face and the notice's text in Cairo's: found missing at the editorial's layout, they
// set the page's fonts loading again once every section was in. The sample takes the Latin
// Extended subset too, though home shows none of it (stand-ins about 5 ms each, some 20 times on home).
const HOME_FACES = [
  `700 16px ${AMIRI}`,
  `400 16px ${AMIRI}`,
  `500 16px ${CAIRO}`,
  `700 16px ${CAIRO}`,
  `800 16px ${CAIRO}`,
  `600 16px ${CAIRO}`,
  `400 16px ${CAIRO}`,
];
const FACE_SAMPLE = `ب:${LATIN_EXTENDED_SAMPLE}`;

function loadHomeFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loads = HOME_FACES.map((face) => document.fonts.load(face, FACE_SAMPLE).catch(() => undefined));
  void Promise.all(loads).then(() => setTimeout(() => meetFonts(HOME_TEXT_FONTS, 'تافيلو ١٢:٣٠'), 0));
}

function useAfterFirstPaint(): boolean {
  const store = useStore();
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each ask in a task of its own (asking for code adds its files' preload links, a long
    // task on a slow phone), so a tap on the bar is answered between them.
    const [screen, ...sections] = HOME_MODULE_PRELOADS.map((preload) => () => void preload().catch(() => undefined));
    const steps = [
      // The page's code first: it is what the page waits for, and it brings the database's
      // code with it.
      screen,
      // The threads are read from the database, whose opening takes longest: its worker opens
      // the file while the page's code loads.
      () =>
        void loadDatabase()
          .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).ensureOpen())
          .catch((error: unknown) => logError('Tavelo home database open failed: ', error, false)),
      loadHomeFaces,
      ...sections,
      () => {
        beginHomeSlices();
        // A transition: React builds the page in slices, not in one task.
        startTransition(() => setPainted(true));
      },
    ];
    const next = () => {
      timer = setTimeout(() => {
        steps.shift()?.();
        if (steps.length > 0) next();
      }, 0);
    };
    // Once the shell's first frame is on screen, not only drawn: code asked for while it is
    // rastered came in before the first paint.
    const cancelWait = afterFirstPaint(next);
    return () => {
      cancelWait();
      clearTimeout(timer);
      endHomeSlices();
    };
  }, [store]);
  return painted;
}

export function HomeScreen() {
  const painted = useAfterFirstPaint();
  const loaded = homeScreenModule.use(painted);
  return loaded ? <loaded.HomeScreen /> : <div data-home-loading style={{ height: '100%' }} />;
}
