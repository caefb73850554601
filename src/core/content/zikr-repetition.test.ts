import { describe, expect, it } from 'vitest';
import { ZikrRepetition, ZikrTimeMarker } from './zikr-repetition';

const { morning, evening } = ZikrTimeMarker;

describe('ZikrRepetition.parse', () => {
  // [line, count, explicit, label, marker]
  it.each([
    ['سبحان الله وبحمده', 1, false, undefined, undefined],
    ['اللهم بك أصبحنا', 1, false, undefined, morning],
    ['اللهم بك أصبحنا وبك أمسينا', 1, false, undefined, undefined],
    ['سبحان الله (ثلاث مرات)', 3, true, 'ثلاث مرات', undefined],
    ['سبحان الله ( ثلاثًا )', 3, true, 'ثلاثًا', undefined],
    ['لا إله إلا الله (عشر مرات)', 10, true, 'عشر مرات', undefined],
    ['أستغفر الله (مرتين)', 2, true, 'مرتين', undefined],
    ['سبحان الله (١٠٠ مرة)', 100, true, '١٠٠ مرة', undefined],
    ['سبحان الله (100 مرة)', 100, true, '100 مرة', undefined],
    ['سبحان الله (١)', 1, false, undefined, undefined],
    ['سبحان الله (مائة مرة)', 100, true, 'مائة مرة', undefined],
    ['سبحان الله (ثلاثًا وثلاثين)', 33, true, 'ثلاثًا وثلاثين', undefined],
    ['الله أكبر (أربعًا وثلاثين)', 34, true, 'أربعًا وثلاثين', undefined],
    ['الحمد لله (مرة واحدة)', 1, false, undefined, undefined],
    ['قل هو الله أحد (ثلاثًا أو سبعًا)', 1, false, 'ثلاثًا أو سبعًا', undefined],
    ['رضيت بالله ربا (إذا أصبح)', 1, false, undefined, morning],
    ['رضيت بالله ربا (ثلاث مرات إذا أصبح وإذا أمسى)', 3, true, 'ثلاث مرات إذا أصبح وإذا أمسى', undefined],
    ['حسبي الله (إذا أصبح) (ثلاث مرات)', 3, true, 'ثلاث مرات', morning],
    ['سبحان الله (ثلاث مرات) (سبع مرات)', 3, true, 'ثلاث مرات', undefined],
    ['سبحان الله (٣٣ مرة ثم ٣٤)', 33, true, '٣٣ مرة ثم ٣٤', undefined],
    ['سبحان الله (1 مرة)', 1, false, undefined, undefined],
    ['سبحان الله ()(   )', 1, false, undefined, undefined],
    ['دعاء الليلة (ثلاثًا)', 3, true, 'ثلاثًا', evening],
    ['(عشر مرات (بعد الصلاة))', 10, true, 'عشر مرات (بعد الصلاة', undefined],
    ['سبحان الله (99999999999999999999 مرة) (سبع مرات)', 7, true, 'سبع مرات', undefined],
  ] as const)('%s', (line, count, explicit, label, marker) => {
    const result = ZikrRepetition.parse(line);
    expect({ count: result.count, explicit: result.explicit, label: result.label, timeMarker: result.timeMarker }).toEqual({
      count,
      explicit,
      label,
      timeMarker: marker,
    });
  });

  it('a later explicit note replaces an earlier non-explicit one, which keeps its own marker otherwise', () => {
    const alternatives = ZikrRepetition.parse('ذكر (ثلاثًا أو سبعًا) (مرتين)');
    expect([alternatives.count, alternatives.explicit, alternatives.label]).toEqual([2, true, 'مرتين']);
    const timeOnly = ZikrRepetition.parse('ذكر (إذا أمسى) (ثلاثًا أو سبعًا)');
    expect([timeOnly.count, timeOnly.explicit, timeOnly.label, timeOnly.timeMarker]).toEqual([1, false, undefined, evening]);
  });
});
