// The home tab as the shell first shows it: the page's code, and the feature code it reads
// (prayer, Quran positions, remembrances), load once the shell's first frame is painted, so the
// start-up paints without waiting for them.
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useState } from 'react';

const FullHomeScreen = lazy(() => import('./HomeScreen').then((module) => ({ default: module.HomeScreen })));

function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the task after it runs once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

export function HomeScreen() {
  const painted = useAfterFirstPaint();
  const frame = <Box data-home-loading sx={{ height: '100%' }} />;
  return painted ? <Suspense fallback={frame}>{<FullHomeScreen />}</Suspense> : frame;
}
