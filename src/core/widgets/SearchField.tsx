// A one-line filled search field: the search icon at its start and a clear button (tooltip
// "مسح البحث") at its end while it holds text.
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Tooltip } from './Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { css } from '../theme/color';
import { useTaveloTokens } from '../theme/use-tokens';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  /** Offer the clear button for a text of blanks too; by default it needs a character other than a blank. */
  readonly clearsBlankText?: boolean;
  readonly sx?: SxProps<Theme>;
}

export function SearchField({ value, onChange, placeholder, label, clearsBlankText = false, sx }: SearchFieldProps) {
  const tokens = useTaveloTokens();
  const clearable = clearsBlankText ? value !== '' : value.trim() !== '';
  return (
    <TextField
      fullWidth
      variant="filled"
      hiddenLabel
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: css(tokens.inkMuted) }} />
            </InputAdornment>
          ),
          endAdornment: clearable ? (
            <InputAdornment position="end">
              <Tooltip title="مسح البحث">
                <IconButton aria-label="مسح البحث" edge="end" onClick={() => onChange('')}>
                  <Clear />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
