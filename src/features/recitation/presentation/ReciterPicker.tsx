// The reciter picker: all 31 reciters in table order, the current one marked.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { Fragment } from 'react';
import { css } from '../../../core/theme/color';
import { QuranReciter, quranReciters } from '../domain/quran-reciter';
import { BottomSheet } from './BottomSheet';
import type { SheetOpener } from './sheet-host';

/**
 * The current reciter is marked by the row's selected state, a heavier name and a check icon, and
 * by aria-current for assistive technology. A false selected becomes undefined there, which leaves
 * the attribute out of the other rows.
 */
function ReciterRow({ reciter, selected, onTap }: { reciter: QuranReciter; selected: boolean; onTap: () => void }) {
  const { scheme } = useTheme().tavelo;
  return (
    <ListItemButton onClick={onTap} selected={selected} aria-current={selected || undefined} sx={{ gap: '12px', paddingInline: '20px', paddingBlock: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: selected ? 800 : 500, color: css(scheme.onSurface) }}>{reciter.displayLabel}</Typography>
        <Typography sx={{ fontSize: 12, color: css(scheme.onSurfaceVariant) }}>
          <bdi>{reciter.bitrate}</bdi> ك.ب/ث
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ color: css(scheme.primary) }} />
      ) : (
        <PlayCircleOutlineIcon sx={{ color: css(scheme.onSurfaceVariant) }} />
      )}
    </ListItemButton>
  );
}

/** Completes with the chosen reciter, or null when the picker is dismissed. */
export function showReciterPicker(sheets: SheetOpener, current: QuranReciter): Promise<QuranReciter | null> {
  // The sheet's close is passed straight down as onChoose, so a tap on a row both closes the sheet
  // and supplies the promise's value. Tapping the reciter already in use completes with that
  // reciter, not with null; the caller cannot read null as "unchanged".
  return sheets.show<QuranReciter>((onClosed) => (
    <BottomSheet<QuranReciter> onClosed={onClosed} label="اختر القارئ" radius={30} maxHeight={560}>
      {(close) => <ReciterList current={current} onChoose={close} />}
    </BottomSheet>
  ));
}

/**
 * The fragment makes the heading and the list siblings directly in the sheet's body. The list's
 * flex: 1 and minHeight: 0 count on that body being a flex column: the list can then shrink and
 * scroll by itself while the heading stays in view.
 */
function ReciterList({ current, onChoose }: { current: QuranReciter; onChoose: (reciter: QuranReciter) => void }) {
  const { scheme } = useTheme().tavelo;
  // Rows are matched to the current reciter by id, so the mark does not depend on both being the
  // same object. A divider goes before each row but the first, which leaves none at either end of
  // the list.
  return (
    <>
      <Box sx={{ paddingInline: '20px', paddingBlockEnd: '8px' }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: css(scheme.onSurface) }}>
          اختر القارئ
        </Typography>
        <Typography sx={{ fontSize: 12, color: css(scheme.onSurfaceVariant) }}>جميع التلاوات متحقق منها وتُبث من مصدر موثوق</Typography>
      </Box>
      <List disablePadding sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {quranReciters.map((reciter, index) => (
          <Fragment key={reciter.id}>
            {index > 0 && <Divider component="li" aria-hidden sx={{ borderBottomWidth: 1 }} />}
            <ReciterRow reciter={reciter} selected={reciter.id === current.id} onTap={() => onChoose(reciter)} />
          </Fragment>
        ))}
      </List>
    </>
  );
}
