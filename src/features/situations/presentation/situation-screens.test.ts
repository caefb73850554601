// What the situations pages derive: the accent of each situation and the supplications shown.
import { describe, expect, it } from 'vitest';
import HealingOutlined from '@mui/icons-material/HealingOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import { Dua } from '../../../core/database/tables';
import { shownDuas } from './SituationDetailScreen';
import { situationAccent } from './situation-accent';

/**
 * Checks the accent lookup and the preparation of supplications as plain functions, without
 * rendering a page. `dua` builds a row from the three values that matter here, and `shownDuas` is
 * called on such rows, which also exercises `preparedDua`.
 */
const dua = (id: number, duaText: string, reference: string | null) => new Dua({ id, category: 'دعاء الكرب', duaText, duaTextNorm: '', reference, isBookmarked: false });

describe('situation accents', () => {
  // An undefined icon means only the colour is compared. The ids "9" and "" have no table entry,
  // so they expect the general icon and the fallback colour.
  it.each([
    ['1', 'dark', HealingOutlined, 'FFD1BA9F'],
    ['1', 'light', HealingOutlined, 'FF5A4634'],
    ['8', 'dark', WaterDropOutlined, 'FF9BC0D6'],
    ['7', 'light', undefined, 'FF7A5A2E'],
    ['9', 'dark', SpaOutlined, 'FF123456'],
    ['', 'light', SpaOutlined, 'FF123456'],
  ] as const)('situation %j on a %s theme', (id, brightness, icon, color) => {
    const accent = situationAccent(id, brightness, 'FF123456');
    expect(accent.color).toBe(color);
    if (icon) expect(accent.icon).toBe(icon);
  });
});

describe('the supplications of a situation', () => {
  it('shows the reference once, under a text that already ends with it', () => {
    // The two-line reference is cut from the end of the text, the blank line before it goes too,
    // and the trailing space on each remaining line is removed.
    const [shown] = shownDuas([dua(1, 'اللهم رحمتك أرجو \nلا إله إلا أنت \n\nأبو داود 4/324\nالترمذي 5/529', 'أبو داود 4/324\nالترمذي 5/529')]);
    expect(shown).toEqual({ id: 1, text: 'اللهم رحمتك أرجو\nلا إله إلا أنت', reference: 'أبو داود 4/324\nالترمذي 5/529' });
  });

  it('keeps a text that does not end with its reference, and formats each line on its own', () => {
    // The reference is trimmed but not found at the end, so the text stays whole; its braces
    // become ornate Quran brackets.
    const [shown] = shownDuas([dua(2, 'يقرأ قوله تعالى { هُوَ الْأَوَّلُ } \nيستعيذ بالله ', ' مسلم ')]);
    expect(shown).toEqual({ id: 2, text: 'يقرأ قوله تعالى ﴿ هُوَ الْأَوَّلُ ﴾\nيستعيذ بالله', reference: 'مسلم' });
    expect(shownDuas([dua(3, 'دعاء', null)])[0]).toEqual({ id: 3, text: 'دعاء', reference: '' });
  });

  it('shows the first four of six rows', () => {
    // Ids 5 and 6 fall beyond the limit, and the first four keep their order.
    const rows = Array.from({ length: 6 }, (_, i) => dua(i + 1, `دعاء ${i + 1}`, null));
    expect(shownDuas(rows).map((d) => d.id)).toEqual([1, 2, 3, 4]);
  });
});
