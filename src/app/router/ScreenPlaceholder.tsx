/*
 * Shows the screen's name as the scaffold title and again in the body, then lists the arguments as
 * term and value pairs in the order Object.entries yields them. With no arguments the list is left
 * out altogether. A null value is drawn as a dash, so an absent parameter looks different from an
 * empty text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScreenArgs, ScreenName } from './route-table';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';

/** Stands in for a screen that is not built yet: its name and the arguments it was given. */
export function ScreenPlaceholder({ name, args = {} }: { name: ScreenName; args?: ScreenArgs }) {
  const entries = Object.entries(args);
  return (
    <TaveloScaffold
      title={name}
      body={
        <Box data-screen={name} dir="ltr" sx={{ p: 3 }}>
          <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
          {entries.length > 0 && (
            <Box component="dl" sx={{ m: 0, mt: 1, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2 }}>
              {entries.map(([key, value]) => (
                <Box key={key} sx={{ display: 'contents' }}>
                  <Box component="dt">{key}</Box>
                  <Box component="dd" data-arg={key} sx={{ m: 0 }}>
                    {value === null ? '—' : String(value)}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      }
    />
  );
}
