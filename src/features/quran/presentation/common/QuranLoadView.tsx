// What the Quran screens show until the text is loaded: a progress ring, or the failure with a
// retry that starts a new load.
import { useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { cairoCss } from '../../../../core/theme/app-theme';
import { css } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { ErrorRetryWidget } from '../../../../core/widgets/ErrorRetryWidget';
import { invalidate } from '../../../../shared/providers';
import { quranInitializationProvider } from '../../providers/quran-initialization-provider';

/**
 * Wrapping the provider lets a screen read loading, data or error as a plain state, instead of
 * suspending or throwing while it renders. It is created once at module level so that its readers
 * share the same atom.
 */
export const quranLoadState = loadable(quranInitializationProvider);

export function QuranLoadView({ failed }: { failed: boolean }) {
  // Retry has to invalidate the provider in the store this component tree uses, so the store is
  // taken from context.
  const store = useStore();
  const tokens = useTaveloTokens();
  if (failed) {
    return (
      <ErrorRetryWidget
        title="تعذرت تهيئة المصحف الآن"
        message="حاول مرة أخرى بعد قليل."
        icon={<CloudOffOutlined />}
        onRetry={() => invalidate(store, quranInitializationProvider)}
      />
    );
  }
  // Without a failure the view shows progress. The full height centres the ring only if the parent
  // has a height of its own.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '24px' }}>
      <CircularProgress sx={{ color: css(tokens.accent) }} />
      <Box sx={{ marginTop: '16px', textAlign: 'center', ...cairoCss(css(tokens.inkSecondary), 15) }}>يُهيَّأ المصحف للقراءة…</Box>
    </Box>
  );
}
