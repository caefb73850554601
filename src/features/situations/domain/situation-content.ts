// What each situation's page holds besides its supplications: one sentence of introduction,
// three practical steps, two verses and one or two hadiths. Every step rests on a verse, a hadith
// or a supplication of the same situation; none adds a ruling of its own.

export interface SituationVerseReference {
  readonly surahNumber: number;
  readonly ayahNumber: number;
  /** The caption under the verse. */
  readonly label: string;
}

export interface SituationHadithReference {
  /** The stored book title, exactly as `book_name` holds it. */
  readonly bookName: string;
  readonly idInBook: number;
  /** A word of the chapter (kitab) name. */
  readonly chapterHint: string;
  /** Words the hadith's own text must contain. */
  readonly topic: string;
  /** Part of the entry; the page shows the matched row's own reference. */
  readonly citation: string;
}

export interface SituationContentBlock {
  readonly intro: string;
  readonly steps: readonly string[];
  readonly verses: readonly SituationVerseReference[];
  readonly hadiths: readonly SituationHadithReference[];
}

const BUKHARI = 'صحيح البخاري';
const MUSLIM = 'صحيح مسلم';

const verse = (surahNumber: number, ayahNumber: number, label: string): SituationVerseReference => ({ surahNumber, ayahNumber, label });
const hadith = (bookName: string, idInBook: number, chapterHint: string, topic: string, citation: string): SituationHadithReference => ({
  bookName,
  idInBook,
  chapterHint,
  topic,
  citation,
});

export const situationContentTable: Readonly<Record<string, SituationContentBlock>> = Object.freeze({
  '1': {
    intro: 'هذه المساحة تجمع لك ما يخفف الحزن ويعيدك إلى الذكر والعمل الهادئ.',
    steps: ['ابدأ بدعاء واحد تقرؤه بتمهل ثلاث مرات.', 'اقرأ آية واحدة بصوت منخفض ثم اجلس دقيقة صامتًا.', 'اختر شخصًا تثق به ولا تحمل همك وحدك طوال اليوم.'],
    verses: [verse(13, 28, 'سورة الرعد 28'), verse(94, 5, 'سورة الشرح 5')],
    hadiths: [
      hadith(MUSLIM, 7314, 'الذكر', 'الذكر', 'صحيح مسلم - حديث 7314'),
      hadith(BUKHARI, 2777, 'الدعوات', 'الهم والحزن', 'صحيح البخاري - حديث 2777'),
    ],
  },
  '2': {
    intro: 'في الكرب تذكّر أن الله لا يكلف نفسًا إلا وسعها، وأن من يتوكل عليه فهو حسبه.',
    steps: [
      'ردّد ما كان النبي صلى الله عليه وسلم يدعو به عند الكرب: لا إله إلا الله العظيم الحليم.',
      'اقرأ آية: لا يكلف الله نفسًا إلا وسعها، وادعُ بالدعاء الذي تُختم به.',
      'توكّل على الله في أمرك، فمن يتوكل على الله فهو حسبه.',
    ],
    verses: [verse(2, 286, 'سورة البقرة 286'), verse(65, 3, 'سورة الطلاق 3')],
    hadiths: [hadith(BUKHARI, 6108, 'الدعوات', 'الكرب', 'صحيح البخاري - كتاب الدعوات (حديث 6108)')],
  },
  '3': {
    intro: 'إذا تعسّر عليك أمر فتذكّر أن مع العسر يسرًا، واستعن بالله ولا تعجز.',
    steps: [
      'ادعُ بدعاء من استصعب عليه أمر: اللهم لا سهل إلا ما جعلته سهلًا.',
      'احرص على ما ينفعك واستعن بالله ولا تعجز، كما أوصى النبي صلى الله عليه وسلم.',
      'يسّر على من حولك ولا تعسّر، فقد قال النبي صلى الله عليه وسلم: يسروا ولا تعسروا.',
    ],
    verses: [verse(94, 6, 'سورة الشرح 6'), verse(8, 2, 'سورة الأنفال 2')],
    hadiths: [
      hadith(MUSLIM, 6609, 'القدر', 'استعن بالله', 'صحيح مسلم - كتاب القدر (حديث 6609)'),
      hadith(BUKHARI, 5893, 'الأدب', 'يسروا ولا تعسروا', 'صحيح البخاري - كتاب الأدب (حديث 5893)'),
    ],
  },
  '4': {
    intro: 'عند القلق تذكّر أنه لن يصيبك إلا ما كتب الله لك، وأنه هو مولاك.',
    steps: [
      'استعذ بكلمات الله التامة من غضبه وعقابه وشر عباده ومن همزات الشياطين.',
      'إذا أويت إلى فراشك فاقرأ آية الكرسي كما جاء في الحديث.',
      'نادِ ربك كما نادى أيوب عليه السلام: أني مسّني الضر وأنت أرحم الراحمين.',
    ],
    verses: [verse(21, 83, 'سورة الأنبياء 83'), verse(9, 51, 'سورة التوبة 51')],
    hadiths: [
      hadith(BUKHARI, 3140, 'الرقاق', 'آية الكرسي', 'صحيح البخاري - حديث 3140'),
      hadith(MUSLIM, 6712, 'الذكر', 'أعوذ بكلمات الله التامات', 'صحيح مسلم - كتاب الذكر والدعاء (حديث 6712)'),
    ],
  },
  '5': {
    intro: 'إذا وقعت في ذنب فلا تقنط من رحمة الله، فإن الله يغفر الذنوب جميعًا.',
    steps: [
      'أحسِن الطهور ثم صلِّ ركعتين ثم استغفر الله، كما جاء في الأدعية المأثورة أدناه.',
      'ردّد سيد الاستغفار بتمهّل: اللهم أنت ربي لا إله إلا أنت.',
      'تأمّل وصف الله للمتقين: ذكروا الله فاستغفروا لذنوبهم، ولم يصرّوا على ما فعلوا.',
    ],
    verses: [verse(39, 53, 'سورة الزمر 53'), verse(3, 135, 'سورة آل عمران 135')],
    hadiths: [
      hadith(MUSLIM, 6785, 'التوبة', 'بتوبة عبده', 'صحيح مسلم - كتاب التوبة (حديث 6785)'),
      hadith(BUKHARI, 6069, 'الدعوات', 'سيد الاستغفار', 'صحيح البخاري - كتاب الدعوات (حديث 6069)'),
    ],
  },
  '6': {
    intro: 'إذا وجدت في نفسك وسوسة يتعاظم أن تتكلم بها، فقد سُئل عنها النبي صلى الله عليه وسلم فقال: ذاك صريح الإيمان.',
    steps: [
      'قال النبي صلى الله عليه وسلم فيمن وجد ذلك: فليستعذ بالله ولينتهِ.',
      'قل: آمنت بالله ورسله.',
      'اقرأ قوله تعالى: هو الأول والآخر والظاهر والباطن وهو بكل شيء عليم.',
    ],
    verses: [verse(2, 285, 'سورة البقرة 285'), verse(41, 36, 'سورة فصلت 36')],
    hadiths: [
      hadith(MUSLIM, 247, 'الإيمان', 'صريح الإيمان', 'صحيح مسلم - كتاب الإيمان (حديث 247)'),
      hadith(MUSLIM, 252, 'الإيمان', 'فليستعذ بالله ولينته', 'صحيح مسلم - كتاب الإيمان (حديث 252)'),
    ],
  },
  '7': {
    intro: 'إذا أثقلك الدَّين فتذكّر أن من يتق الله يجعل له مخرجًا.',
    steps: [
      'ادعُ: اللهم اكفني بحلالك عن حرامك، وأغنني بفضلك عمّن سواك.',
      'اعقد نيتك على أداء ما عليك، فمن أخذ أموال الناس يريد أداءها أدّى الله عنه.',
      'وإن كان لك دَين على معسر فأنظره إلى ميسرة، وأن تصدّقوا خير لكم.',
    ],
    verses: [verse(2, 280, 'سورة البقرة 280'), verse(65, 2, 'سورة الطلاق 2')],
    hadiths: [hadith(BUKHARI, 2292, 'الاستقراض', 'يريد أداءها', 'صحيح البخاري - كتاب الاستقراض (حديث 2292)')],
  },
  '8': {
    intro: 'عند الغضب تذكّر أن الشديد هو الذي يملك نفسه عند الغضب.',
    steps: [
      'قل: أعوذ بالله من الشيطان الرجيم.',
      'تذكّر وصية النبي صلى الله عليه وسلم لمن سأله أن يوصيه: لا تغضب.',
      'اكظم غيظك واعفُ عمّن أساء إليك، فإن الله يحب المحسنين.',
    ],
    verses: [verse(3, 134, 'سورة آل عمران 134'), verse(42, 37, 'سورة الشورى 37')],
    hadiths: [
      hadith(BUKHARI, 5884, 'الأدب', 'لا تغضب', 'صحيح البخاري - كتاب الأدب (حديث 5884)'),
      hadith(BUKHARI, 5882, 'الأدب', 'يملك نفسه عند الغضب', 'صحيح البخاري - كتاب الأدب (حديث 5882)'),
    ],
  },
});
