// The memory threads to continue, under their heading; shown only when a thread may resurface.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { ResurfacingPolicy } from '../../../core/memory/domain';
import { memoryThreadsProvider } from '../../../core/memory/memory-providers';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { ContinuationCanvas } from '../../memory';
import { HomeRoutes } from '../domain/home-routes';

export default function HomeThreadsSection({ onOpen }: { onOpen: (route: string) => void }) {
  const tokens = useTaveloTokens();
  const threads = useAtomValue(memoryThreadsProvider);
  // While loading or failed the list counts as empty.
  const list = threads.state === 'hasData' ? threads.data : [];
  if (!list.some((thread) => thread.resurfacing === ResurfacingPolicy.on)) return null;
  return (
    <>
      <TaveloHairline />
      <Box component="section" aria-labelledby="home-threads-heading" sx={{ marginBlockStart: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBlockEnd: 1 }}>
          <Box component="h2" id="home-threads-heading" sx={{ margin: 0, paddingInline: 0.5, ...cairoCss(css(tokens.ink), 17, { fontWeight: 700 }) }}>
            خيوط العودة
          </Box>
          <Button variant="text" onClick={() => onOpen(HomeRoutes.favorites)} sx={cairoCss(css(tokens.accent), 13.5, { fontWeight: 600 })}>
            كل الخيوط
          </Button>
        </Box>
        <AppSurface level="group" padding="4px 12px">
          <ContinuationCanvas />
        </AppSurface>
      </Box>
    </>
  );
}
