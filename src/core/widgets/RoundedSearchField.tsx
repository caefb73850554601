// A one-line search field on a rounded surface, without a border: the search icon before the text
// and, while it holds text, a clear button after it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { Tooltip } from './Tooltip';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { css } from '../theme/color';
import { cairoCss } from '../theme/app-theme';
import { useTaveloTokens } from '../theme/use-tokens';

export interface RoundedSearchFieldProps {
  /**
   * Compared with the empty string untrimmed, so a text of blanks also shows the clear button.
   */
  readonly text: string;
  /**
   * Receives the whole new text at each edit, and an empty string from the clear button.
   */
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
}

/**
 * Holds no text of its own: an edit stays visible only if the parent passes it back as text, and
 * clearing takes the same path as typing.
 */
export function RoundedSearchField({ text, onChange, placeholder, label }: RoundedSearchFieldProps) {
  // The muted ink is set on the surrounding box, where the clear button inherits it, while the
  // input is given the full ink for its text. A change to the box's colour therefore reaches the
  // button but not the typed text.
  const tokens = useTaveloTokens();
  return (
    <Box
      sx={{
        marginTop: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: 48,
        paddingInline: '12px',
        borderRadius: '14px',
        bgcolor: css(tokens.surface),
        color: css(tokens.inkMuted),
      }}
    >
      <Search aria-hidden="true" />
      <InputBase
        value={text}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label, dir: 'rtl', enterKeyHint: 'search' }}
        sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 15) }}
      />
      {text !== '' && (
        <Tooltip title="مسح البحث">
          <IconButton aria-label="مسح البحث" size="small" onClick={() => onChange('')} sx={{ color: 'inherit' }}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
