// The daily self-accounting journal: today's six deeds and a note, and every saved day.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import { useState } from 'react';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { MuhasabaHistoryTab } from './MuhasabaHistoryTab';
import { MuhasabaTodayTab } from './MuhasabaTodayTab';

/**
 * Holds only the selected tab; each tab loads its own data. Since both panels are mounted from the
 * start, the history is subscribed to even before its tab is opened.
 */
export function MuhasabaScreen() {
  const tokens = useTaveloTokens();
  // 0 is today and 1 is the history. The Tab elements carry no value, so MUI numbers them by
  // position, and reordering them means changing the `hidden` tests too.
  const [tab, setTab] = useState(0);
  // The panels hide through the `hidden` attribute, so their sx must not set `display`, which
  // would override it and show both. `minHeight: 0` lets a panel shrink below its content, so it
  // scrolls inside itself while the tab bar stays in place.
  return (
    <TaveloScaffold
      title="المحاسبة اليومية"
      body={
        <Box data-screen="MuhasabaScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="fullWidth"
            sx={{ flexShrink: 0, borderBlockEnd: `1px solid ${css(tokens.hairline)}`, '& .MuiTab-root': cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 600 }) }}
          >
            <Tab icon={<EditNoteOutlined />} iconPosition="start" label="محاسبة اليوم" id="muhasaba-tab-today" aria-controls="muhasaba-panel-today" sx={{ minHeight: 52 }} />
            <Tab icon={<HistoryOutlined />} iconPosition="start" label="السجل والتدبر" id="muhasaba-tab-history" aria-controls="muhasaba-panel-history" sx={{ minHeight: 52 }} />
          </Tabs>
          {/* Both stay mounted, so the day's unsaved edits survive a look at the history. */}
          <Box role="tabpanel" id="muhasaba-panel-today" aria-labelledby="muhasaba-tab-today" hidden={tab !== 0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MuhasabaTodayTab />
          </Box>
          <Box role="tabpanel" id="muhasaba-panel-history" aria-labelledby="muhasaba-tab-history" hidden={tab !== 1} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MuhasabaHistoryTab />
          </Box>
        </Box>
      }
    />
  );
}
