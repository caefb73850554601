import { useTheme } from '@mui/material/styles';
import { TaveloTokens, type TaveloTokenSet } from './tavelo-tokens';

/** The design tokens in force where the component sits. */
export function useTaveloTokens(): TaveloTokenSet {
  return TaveloTokens.of(useTheme());
}
