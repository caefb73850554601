// The system text scale: the browser's root font size against the standard 16 px.
import { useEffect, useState } from 'react';

function readScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function useSystemTextScale(): number {
  const [scale, setScale] = useState(readScale);
  useEffect(() => {
    // A change of the browser's text size reaches the page as a resize.
    const update = () => setScale(readScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}
