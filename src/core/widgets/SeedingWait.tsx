// What a screen shows while it waits for its content: a spinner for a short read; while a first
// seeding of that content runs, what is being prepared and how much of it is done, so a wait of
// several seconds is never a bare spinner.
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { seedProgressProvider } from '../database/seeder/seed-providers';
import { seedFraction, type SeedDataset } from '../database/seeder/seed-progress';
import { cairoCss } from '../theme/app-theme';
import { css } from '../theme/color';
import { useTaveloTokens } from '../theme/use-tokens';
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

export function SeedingWait({ what, datasets, spinnerLabel, nameLongWaits = true }: SeedingWaitProps) {
  const tokens = useTaveloTokens();
  const fraction = seedFraction(useAtomValue(seedProgressProvider), datasets);
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), BARE_SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  const named = fraction !== null || (nameLongWaits && long);
  // Plain boxes with their rules inline: each styled box was a style object worked out and
  // inserted as the wait first showed, on the page's thread the seeding's replies wait for.
  return (
    <div style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, paddingInline: 32 }}>
      {!named || spinnerLabel ? <CircularProgress aria-label={spinnerLabel} /> : null}
      {named && (
        <div role="status" data-seeding-wait="" style={{ width: '100%', maxWidth: 280, display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'center' }}>
          <div style={cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 600 })}>{seedingWaitText(what, fraction)}</div>
          <LinearProgress
            aria-label={`جارٍ تجهيز ${what}`}
            variant={fraction === null ? 'indeterminate' : 'determinate'}
            value={fraction === null ? undefined : Math.round(fraction * 100)}
            sx={{ borderRadius: 2 }}
          />
        </div>
      )}
    </div>
  );
}
