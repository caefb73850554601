/** The label of every retry button. */
export const RETRY_LABEL = 'إعادة المحاولة';
