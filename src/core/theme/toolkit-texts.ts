// The toolkit's own texts (close, clear, no options…) in Arabic: the toolkit's ar-SA texts, with
// its number formatter made on first use. The toolkit's locale module makes an Intl formatter as
// it loads, and the first Intl object of a run sets up the platform's locale data (about 130 ms
// on a phone-class CPU), on the way to every screen's first paint.
import type { Localization } from '@mui/material/locale';

let numbers: Intl.NumberFormat | null | undefined;

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (numbers === undefined) {
    try {
      numbers = new Intl.NumberFormat('ar-SA');
    } catch {
      numbers = null;
    }
  }
  return numbers ? numbers.format(value) : String(value);
}

// Any other item (the previous page, an ellipsis) reads as the previous page, as in the toolkit.
const pageAriaLabel = (type: string, last: string) =>
  type === 'first'
    ? 'الانتقال إلى الصفحة الأولى'
    : type === 'last'
      ? last
      : type === 'next'
        ? 'الانتقال إلى الصفحة التالية'
        : 'الانتقال إلى الصفحة السابقة';

export const TOOLKIT_TEXTS_AR: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type) => pageAriaLabel(type, 'الانتقال إلى الصفحة الأخيرة'),
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} من ${count !== -1 ? formatNumber(count) : ` أكثر من${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`,
        emptyLabelText: 'فارغ',
      },
    },
    MuiAutocomplete: {
      defaultProps: { clearText: 'مسح', closeText: 'إغلاق', loadingText: 'جار التحميل…', noOptionsText: 'لا توجد خيارات', openText: 'فتح' },
    },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'الانتقال إلى '} صفحة ${page}` : pageAriaLabel(type, 'الانتقال الي الصفحة الأخيرة'),
      },
    },
  },
};
