// A one-line filled search field: the search icon at its start, a clear button at its end while
// it holds text.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { css } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';

/**
 * The field keeps no text of its own: typing and the clear button both report through onChange,
 * and the new text shows only once the caller passes it back as value. Clearing reports an empty
 * string. The clear button is decided on the trimmed value, so a value of spaces alone shows none,
 * though the text itself is passed on untrimmed. There is no visible label, so label becomes the
 * input's accessible name.
 */
export function SearchField(props: { value: string; onChange: (text: string) => void; placeholder: string; label: string; clearLabel?: string }) {
  // clearLabel serves as both the tooltip and the accessible name of the icon-only clear button.
  const { value, onChange, placeholder, label, clearLabel = 'مسح البحث' } = props;
  const tokens = useTaveloTokens();
  return (
    <Box>
      <TextField
        fullWidth
        variant="filled"
        hiddenLabel
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        slotProps={{
          htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: css(tokens.inkMuted) }} />
              </InputAdornment>
            ),
            endAdornment:
              value.trim() !== '' ? (
                <InputAdornment position="end">
                  <IconButton title={clearLabel} aria-label={clearLabel} edge="end" onClick={() => onChange('')}>
                    <Close />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
    </Box>
  );
}
