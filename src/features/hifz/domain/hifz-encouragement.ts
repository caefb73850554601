// Fixed encouragement cards: a hadith, its source and a short note.
export class HifzEncouragement {
  constructor(
    readonly text: string,
    readonly source: string,
    readonly note: string,
  ) {}
}

/** The four cards of the dashboard and the home screen, in their fixed order. */
export const HIFZ_ENCOURAGEMENTS: readonly HifzEncouragement[] = [
  new HifzEncouragement(
    '«الْمَاهِرُ بِالْقُرْآنِ مَعَ السَّفَرَةِ الْكِرَامِ الْبَرَرَةِ، وَالَّذِي يَقْرَأُ الْقُرْآنَ وَيَتَتَعْتَعُ فِيهِ وَهُوَ عَلَيْهِ شَاقٌّ لَهُ أَجْرَانِ»',
    'رواه مسلم',
    'إن شقّ عليك الحفظ والترديد فلك أجر القراءة وأجر المشقة والمجاهدة.',
  ),
  new HifzEncouragement(
    '«تَعَاهَدُوا الْقُرْآنَ، فَوَالَّذِي نَفْسِي بِيَدِهِ لَهُوَ أَشَدُّ تَفَصِّيًا مِنَ الإِبِلِ فِي عُقُلِهَا»',
    'متفق عليه (البخاري ومسلم)',
    'تثبيت ما تحفظه بالمراجعة المتأنية يرسّخ الآيات في قلبك.',
  ),
  new HifzEncouragement(
    '«يُقَالُ لِصَاحِبِ الْقُرْآنِ: اقْرَأْ وَارْتَقِ وَرَتِّلْ كَمَا كُنْتَ تُرَتِّلُ فِي الدُّنْيَا، فَإِنَّ مَنْزِلَتَكَ عِنْدَ آخِرِ آيَةٍ تَقْرَؤُهَا»',
    'رواه أبو داود والترمذي',
    'كل آية تحفظها وتتعاهدها ترفع منزلتك بإذن الله.',
  ),
  new HifzEncouragement('«خَيْرُكُمْ مَنْ تَعَلَّمَ الْقُرْآنَ وَعَلَّمَهُ»', 'رواه البخاري', 'المداومة على قليلٍ متقن كل يوم تبلغ بك ختم كتاب الله.'),
];

/** Shown on the practice screen after a verse is graded as needing consolidation. */
export const STRUGGLE_ENCOURAGEMENT = new HifzEncouragement(
  '«وَالَّذِي يَقْرَأُ الْقُرْآنَ وَيَتَتَعْتَعُ فِيهِ وَهُوَ عَلَيْهِ شَاقٌّ لَهُ أَجْرَانِ»',
  'رواه مسلم',
  'تعثّرك اليوم علامة مجاهدة مأجورة؛ كرّرها بهدوء وتُفتح لك بإذن الله.',
);
