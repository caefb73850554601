// A reader page's capture action: opens the capture sheet for the page's source. The sheet tells
// its own save failures; what fails here (a stored name that makes no valid source) is logged and
// told through the reader's notice.
import { useCallback, useEffect, useRef } from 'react';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import { logError } from '../../../../shared/log';
import { useCaptureSheet, type CaptureSource } from '../../../memory';

export const READER_CAPTURE_FAILED = 'تعذر تدوين تأمل من هذا المصدر.';

/** `step` names the action in the log; `onFailure` shows the notice while the reader is shown. */
export function useReaderCapture(step: string, onFailure: (message: string) => void): (source: () => CaptureSource) => void {
  const open = useCaptureSheet();
  const shown = useRef(true);
  const fail = useRef(onFailure);
  useEffect(() => {
    fail.current = onFailure;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The readers do not use the sheet's result.
  return useCallback(
    (source: () => CaptureSource) =>
      void (async () => {
        try {
          await open(source());
        } catch (error) {
          logError(`Tavelo ${step} failed: `, error);
          if (shown.current) fail.current(userFacingErrorMessage(error, READER_CAPTURE_FAILED));
        }
      })(),
    [open, step],
  );
}
