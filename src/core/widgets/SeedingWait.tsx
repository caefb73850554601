// What a screen shows while it waits for its content: a spinner for a short read; while a first
// seeding of that content runs, what is being prepared and how much of it is done, so a wait of
// several seconds is never a bare spinner.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import type { CSSObject, Theme } from '@mui/material/styles';
import { seedProgressProvider } from '../database/seeder/seed-providers';
import { seedFraction, type SeedDataset } from '../database/seeder/seed-progress';
import { cairoCss } from '../theme/app-theme';
import { css } from '../theme/color';
import { useTaveloTokens } from '../theme/use-tokens';
import { useThemeSheet } from '../theme/theme-sheet';
import { toArabicDigits } from '../../shared/arabic-numbers';

/** After this long a wait names what it waits for, even before its amount is known. */
const BARE_SPINNER_MS = 1000;

/** The line of a wait for `what` (as "كتب الحديث"), with the share done when it is known. */
export function seedingWaitText(what: string, fraction: number | null): string {
  if (fraction === null) return `جارٍ تجهيز ${what}…`;
  return `جارٍ تجهيز ${what} (${toArabicDigits(Math.round(fraction * 100))}٪)`;
}

export interface SeedingWaitProps {
  /** What is being prepared, as it reads after "جارٍ تجهيز". */
  readonly what: string;
  /** The datasets whose loads the screen waits for. */
  readonly datasets: readonly SeedDataset[];
  /** The spinner's accessible name; with one, the spinner stays beside the line. */
  readonly spinnerLabel?: string;
  /**
   * Whether a wait past a second names its content though no seeding is known to run (a screen
   * whose wait is otherwise its own work, as a search, says nothing then).
   */
  readonly nameLongWaits?: boolean;
}

/** The class of the element whose sheet draws the indicators. */
export const SEEDING_WAIT_SHEET = 'seeding-wait';
const SHEET = SEEDING_WAIT_SHEET;

/**
 * The toolkit's indeterminate circular progress (40 px) and its linear progress with rounded ends,
 * determinate or not, in the theme's primary colour: the indicators are plain elements under
 * this sheet, written once per theme, instead of the toolkit's, whose rules the style engine
 * worked out and inserted while the wait first showed and again as the share done became known.
 */
export function seedingWaitRules(theme: Theme): CSSObject {
  const { primary } = theme.palette;
  const track = theme.palette.mode === 'light' ? theme.lighten(primary.main, 0.62) : theme.darken(primary.main, 0.5);
  const bar = { width: '100%', position: 'absolute', left: 0, bottom: 0, top: 0, transition: theme.transitions.create('transform', { duration: '0.2s', easing: 'linear' }), transformOrigin: 'left' };
  return {
    '& .seeding-wait-spinner': {
      display: 'inline-block',
      animation: 'seeding-wait-rotate 1.4s linear infinite',
      color: primary.main,
      '@keyframes seeding-wait-rotate': { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      '& svg': { display: 'block' },
      '& circle': {
        stroke: 'currentColor',
        strokeDasharray: '80px, 200px',
        strokeDashoffset: 0,
        animation: 'seeding-wait-dash 1.4s ease-in-out infinite',
        '@keyframes seeding-wait-dash': {
          '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
          '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
          '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
        },
      },
    },
    '& .seeding-wait-bar': {
      position: 'relative',
      overflow: 'hidden',
      display: 'block',
      height: 4,
      zIndex: 0,
      backgroundColor: track,
      borderRadius: Number(theme.shape.borderRadius) * 2,
      '@media print': { colorAdjust: 'exact' },
      '& .MuiLinearProgress-bar1': { ...bar, backgroundColor: primary.main },
      '& .MuiLinearProgress-bar2': { ...bar, backgroundColor: primary.main },
      '&.MuiLinearProgress-determinate .MuiLinearProgress-bar1': { transition: theme.transitions.create('transform', { duration: '.4s', easing: 'linear' }) },
      '&.MuiLinearProgress-indeterminate .MuiLinearProgress-bar1': {
        width: 'auto',
        animation: 'seeding-wait-bar1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite',
        '@keyframes seeding-wait-bar1': { '0%': { left: '-35%', right: '100%' }, '60%': { left: '100%', right: '-90%' }, '100%': { left: '100%', right: '-90%' } },
      },
      '&.MuiLinearProgress-indeterminate .MuiLinearProgress-bar2': {
        width: 'auto',
        animation: 'seeding-wait-bar2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite',
        '@keyframes seeding-wait-bar2': { '0%': { left: '-200%', right: '100%' }, '60%': { left: '107%', right: '-8%' }, '100%': { left: '107%', right: '-8%' } },
      },
    },
  };
}

/** The toolkit's circular progress as the wait shows it (inside an element of the wait's sheet). */
export function SeedingSpinner({ label }: { label?: string }) {
  return (
    <span className="MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary seeding-wait-spinner" role="progressbar" aria-label={label} style={{ width: 40, height: 40 }}>
      <svg className="MuiCircularProgress-svg" viewBox="22 22 44 44">
        <circle className="MuiCircularProgress-circle" cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </span>
  );
}

/** The toolkit's linear progress as the wait shows it; right to left, a share fills from the right. */
export function SeedingBar({ label, percent }: { label: string; percent: number | null }) {
  const variant = percent === null ? 'indeterminate' : 'determinate';
  const fill: CSSProperties | undefined = percent === null ? undefined : { transform: `translateX(${100 - percent}%)` };
  return (
    <span
      className={`MuiLinearProgress-root MuiLinearProgress-colorPrimary MuiLinearProgress-${variant} seeding-wait-bar`}
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent ?? undefined}
      aria-valuemin={percent === null ? undefined : 0}
      aria-valuemax={percent === null ? undefined : 100}
    >
      <span className="MuiLinearProgress-bar MuiLinearProgress-bar1" style={fill} />
      {percent === null && <span className="MuiLinearProgress-bar MuiLinearProgress-bar2" />}
    </span>
  );
}

/** Lays the wait's sheet for the theme in force (the wait does it itself). */
export function useSeedingWaitSheet(): void {
  useThemeSheet(SHEET, `.${SHEET}`, seedingWaitRules);
}

export function SeedingWait({ what, datasets, spinnerLabel, nameLongWaits = true }: SeedingWaitProps) {
  useSeedingWaitSheet();
  const tokens = useTaveloTokens();
  const fraction = seedFraction(useAtomValue(seedProgressProvider), datasets);
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), BARE_SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  const named = fraction !== null || (nameLongWaits && long);
  // Plain boxes with their rules inline or in the sheet: each styled box was a style object worked
  // out and inserted as the wait first showed, on the page's thread the seeding's replies wait for.
  return (
    <div className={SHEET} style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, paddingInline: 32 }}>
      {!named || spinnerLabel ? <SeedingSpinner label={spinnerLabel} /> : null}
      {named && (
        <div role="status" data-seeding-wait="" style={{ width: '100%', maxWidth: 280, display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'center' }}>
          <div style={cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 600 })}>{seedingWaitText(what, fraction)}</div>
          <SeedingBar label={`جارٍ تجهيز ${what}`} percent={fraction === null ? null : Math.round(fraction * 100)} />
        </div>
      )}
    </div>
  );
}
