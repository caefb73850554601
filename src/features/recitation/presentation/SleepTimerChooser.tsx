/*
 * Offers a fixed set of sleep-timer lengths in a bottom sheet and hands the chosen minutes back
 * through a promise. Each number in the list becomes a row, labelled by the counting helper, and a
 * tap passes the bare number through the sheet's close to the waiting caller. No timer is started
 * here; that is left to whoever awaits the answer.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { css } from '../../../core/theme/color';
import { arabicCountPhrase, COUNTED_NOUNS } from '../../../shared/arabic-numbers';
import { BottomSheet } from './BottomSheet';
import type { SheetOpener } from './sheet-host';

/**
 * Shown in this order. The values double as React keys, so they must be distinct.
 */
export const SLEEP_TIMER_MINUTES: readonly number[] = [10, 20, 30, 60];

export function sleepTimerLabel(minutes: number): string {
  // An Arabic noun changes form with its count, plural after 10 but singular after 20, so the
  // forms are passed along instead of one fixed word.
  return arabicCountPhrase(minutes, ...COUNTED_NOUNS.minute);
}

/** Completes with the chosen minutes, or null when dismissed. */
export function showSleepTimerChooser(sheets: SheetOpener): Promise<number | null> {
  return sheets.show<number>((onClosed) => (
    <BottomSheet<number> onClosed={onClosed} label="إيقاف التلاوة بعد…">
      {(close) => <SleepChoices onChoose={close} />}
    </BottomSheet>
  ));
}

function SleepChoices({ onChoose }: { onChoose: (minutes: number) => void }) {
  const { scheme } = useTheme().tavelo;
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, textAlign: 'center', paddingBlock: '6px 10px', color: css(scheme.onSurface) }}>
        إيقاف التلاوة بعد…
      </Typography>
      <List sx={{ paddingBlockEnd: '12px' }}>
        {SLEEP_TIMER_MINUTES.map((minutes) => (
          <ListItemButton key={minutes} onClick={() => onChoose(minutes)} sx={{ paddingInline: '24px' }}>
            <ListItemIcon sx={{ minWidth: 40, color: css(scheme.primary) }}>
              <TimerOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={sleepTimerLabel(minutes)} slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 600 } } }} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
