/*
 * Shows the mark, the name and the tagline while they fade and grow in, then sends the router to
 * the home route. A requestAnimationFrame loop turns the time since its first frame into scale and
 * opacity through splashFrame and writes them straight to the element behind the ref, so no React
 * render happens per frame. The loop ends itself once the duration has passed, and unmounting
 * cancels it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { appNavigatorProvider } from '../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../core/theme/app-theme';
import { css } from '../../core/theme/color';
import { SPLASH_DURATION_MS, splashFrame } from './splash-animation';

/**
 * The base URL prefix keeps the image reachable when the app is served from a subfolder.
 */
const MARK = `${import.meta.env.BASE_URL}assets/brand/mark_white_transparent.png`;

export default function SplashScreen() {
  const theme = useTheme();
  const scheme = theme.tavelo.scheme;
  const router = useAtomValue(appNavigatorProvider);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    let disposed = false;
    const tick = (now: number) => {
      // Time counts from the first frame's own timestamp, so that frame is drawn at 0 ms however
      // late it comes.
      start ??= now;
      const elapsed = now - start;
      const { scale, opacity } = splashFrame(elapsed);
      const el = content.current;
      if (el) {
        el.style.opacity = String(opacity);
        el.style.transform = `scale(${scale})`;
      }
      // Checked after drawing, so the final state is on the element before the route changes. A
      // late frame, say at 1516 ms, still draws the settled state because splashFrame clamps the
      // time.
      if (elapsed >= SPLASH_DURATION_MS) {
        if (!disposed) router.go('/');
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      // frame holds the latest request, so cancelling it stops the loop; the flag also keeps a
      // late tick from navigating after unmount.
      disposed = true;
      cancelAnimationFrame(frame);
    };
  }, [router]);

  // The content starts at opacity 0 and scale 0.5, the values of splashFrame(0), so nothing jumps
  // on the first frame. These sit in a class, which the inline styles from the loop override.
  return (
    <Box data-screen="SplashScreen" sx={{ height: '100%', bgcolor: css(theme.tavelo.tokens.canvas), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box ref={content} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: 0, transform: 'scale(0.5)' }}>
        <Box
          sx={{
            width: 136,
            height: 136,
            boxSizing: 'border-box',
            borderRadius: '36px',
            p: '24px',
            background: 'linear-gradient(to bottom right, #1A3154, #0E1B30)',
            border: '1.4px solid rgba(122, 90, 46, 0.55)',
            boxShadow: '0 10px 24px rgba(58, 46, 26, 0.22)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The white mark, tinted gold through a mask. */}
          <Box
            role="img"
            aria-label="تافيلو"
            sx={{
              width: 88,
              height: 88,
              bgcolor: '#CFAB7D',
              maskImage: `url(${MARK})`,
              maskSize: 'contain',
              maskRepeat: 'no-repeat',
              maskPosition: 'center',
            }}
          />
        </Box>
        <Box component="h1" sx={{ m: 0, mt: 3, ...amiriCss(48, { fontWeight: 700, color: css(scheme.primary), lineHeight: 1.4 }) }}>
          تافيلو
        </Box>
        <Box sx={{ mt: 0.5, ...cairoCss(css(scheme.onSurfaceVariant), 15, { fontWeight: 500 }) }}>رفيقك الهادئ للقرآن والحديث والأذكار</Box>
        <CircularProgress thickness={2.5} sx={{ mt: 5, color: css(scheme.primary) }} />
      </Box>
    </Box>
  );
}
