/*
 * Fills its parent's height and centres a spinner in it, with a label for screen readers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A tab while its data loads. */
export function CenteredProgress() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}
