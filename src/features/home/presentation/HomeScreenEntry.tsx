// The home tab as the shell first shows it. The page's code, the feature code it reads (prayer,
// Quran positions, remembrances, threads) and the database are asked for once the shell's first
// frame is painted, so the start-up paints without waiting for them.
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { logError } from '../../../shared/log';
import { homeScreenModule, preloadHome } from './home-modules';

// The database code loads here, after the first paint, not with the shell's code.
const loadDatabase = () => import('../../../core/database/app-database-provider');

function useAfterFirstPaint(): boolean {
  const store = useStore();
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the task after it runs once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The threads are read from the database, whose opening takes longest: it goes first,
        // and its worker starts while the page's code loads.
        loadDatabase()
          .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).ensureOpen())
          .catch((error: unknown) => logError('Tavelo home database open failed: ', error, false));
        preloadHome().catch(() => undefined);
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store]);
  return painted;
}

export function HomeScreen() {
  const painted = useAfterFirstPaint();
  const loaded = homeScreenModule.use(painted);
  return loaded ? <loaded.HomeScreen /> : <Box data-home-loading sx={{ height: '100%' }} />;
}
