/*
 * Draws one chip per mask density, marks the one equal to the current density and passes a tapped
 * choice to the caller; it keeps no state, so the selection moves only when a new density comes
 * in.
 */
import Box from '@mui/material/Box';
import { ChoiceChip } from '../shared/ChoiceChip';
import { MASK_DENSITIES, MaskDensity } from './practice-rules';

/**
 * The Record type requires a label for each density, so adding one without its text fails to
 * compile.
 */
const LABELS: Readonly<Record<MaskDensity, string>> = {
  [MaskDensity.firstOnly]: 'الأولى',
  [MaskDensity.pct25]: 'إخفاء ٢٥٪',
  [MaskDensity.pct50]: 'إخفاء ٥٠٪',
  [MaskDensity.pct75]: 'إخفاء ٧٥٪',
};

/** Tapping the chip already selected still reports it: the session then clears the taps. */
export function MaskDensityBar({ density, onChanged }: { density: MaskDensity; onChanged: (density: MaskDensity) => void }) {
  return (
    <Box role="group" aria-label="كثافة الإخفاء" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '6px' }}>
      {MASK_DENSITIES.map((choice) => (
        <ChoiceChip key={choice} selected={choice === density} onTap={() => onChanged(choice)}>
          {LABELS[choice]}
        </ChoiceChip>
      ))}
    </Box>
  );
}
