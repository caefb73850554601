/*
 * Shows a fixed message that the page cannot be reached, with a button that sends the router to
 * the home path. The error's own text goes to the log and is not displayed, so the user sees the
 * same screen whatever went wrong.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { devLog } from '../../shared/log';
import { css } from '../../core/theme/color';
import { TaveloScaffold } from '../../core/widgets/TaveloScaffold';
import { appRouterProvider } from './app-router';

/**
 * `error` may be missing or null, as when a route match carries no message; the screen then looks
 * the same and nothing is logged.
 */
export function ErrorScreen({ error }: { error?: { message: string } | null }) {
  const scheme = useTheme().tavelo.scheme;
  // Taken from the store and not from a router hook; the home button calls its `go`.
  const router = useAtomValue(appRouterProvider);
  const message = error?.message ?? '';
  // Logged on every build, like the router's own error page.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, and a re-render with the
    // same error logs the message again.
    if (message) devLog(`Tavelo router error: ${message}`);
  });
  return (
    <TaveloScaffold
      title="خطأ في التوجيه"
      body={
        <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
            <ErrorOutlineOutlined sx={{ fontSize: 80, color: css(scheme.error) }} />
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: css(scheme.onSurface) }}>
              عذراً، الصفحة غير موجودة
            </Typography>
            <Typography sx={{ fontSize: 16, color: css(scheme.onSurfaceVariant) }}>
              تعذّر الوصول إلى هذه الصفحة. يمكنك العودة إلى الصفحة الرئيسية.
            </Typography>
            <Button variant="contained" startIcon={<HomeOutlined />} sx={{ borderRadius: '12px' }} onClick={() => router.go('/')}>
              العودة للرئيسية
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
