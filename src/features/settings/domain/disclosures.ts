// What the privacy and sources pages say. Every sentence about the network names the host the
// code really uses (taken from the features' settings), and every credit is one of CREDITS.md:
// a text the app does not ship gets no credit, and nothing is promised that the code does not
// keep (the last device position and its time zone, for one, are kept on the device).
import creditsMarkdown from '../../../../CREDITS.md?raw';
import { toArabicDigits } from '../../../shared/arabic-numbers';

/**
 * Callers pass the hosts in, so the wording functions read no settings themselves and a test can
 * give them made-up hosts. Each value should be a full address with its scheme, because the scheme
 * decides whether the text speaks of HTTPS.
 */
export interface OutsideHosts {
  /** Scheme and host of the online prayer calendar. */
  readonly calendarOrigin: string;
  /** The two verse-audio services: the content-delivery one and the archive one. */
  readonly audioCdnOrigin: string;
  /**
   * Used only to name the host on the pages, next to the first audio service. Nothing in these
   * functions opens a connection to it.
   */
  readonly audioArchiveOrigin: string;
  /** Where the optional speech models are downloaded from: the code host, the model host. */
  readonly modelOrigins: readonly [string, string];
}

// The speech-model hosts: the voice-activity model from the speech engine's release page on a
// code-hosting service, the recognisers from a model-hosting service.
export const SPEECH_MODEL_ORIGINS: readonly [string, string] = ['https://github.com', 'https://huggingface.co'];

/** The host of an address, isolated as a left-to-right run so it reads whole inside Arabic. */
export function hostOf(origin: string): string {
  // Starting from the input means that a string the parser rejects, such as a bare "example.org",
  // is still shown unchanged instead of making the page fail.
  let host = origin;
  try {
    host = new URL(origin).host || origin;
  } catch {
    // Shown as given.
  }
  // The result already carries the isolates, so callers put it straight into Arabic text and must
  // not wrap it in `L` again.
  return isolatedLtr(host);
}

/** Latin text kept in one left-to-right run (LRI … PDI) within a right-to-left paragraph. */
export function isolatedLtr(text: string): string {
  // The two marks are invisible but are real characters in the string. Comparing or searching this
  // text for something that spans a mark fails unless the marks are stripped first, as the tests
  // do with their `plain` helper.
  return `\u2066${text}\u2069`;
}

/**
 * Short name that keeps the long Arabic templates below readable. Use it for Latin names,
 * addresses and licence titles, whose punctuation could otherwise move to the wrong side in a
 * right-to-left line.
 */
const L = isolatedLtr;

const isEncrypted = (origin: string) => /^https:/i.test(origin.trim());

/** " عبر اتصال مشفّر (HTTPS)" only when the address really is one. */
function overHttps(origin: string): string {
  // The phrase brings its own leading space, so templates attach the call directly to the word
  // before it. For an http address the empty string then leaves no double space and no claim about
  // encryption.
  return isEncrypted(origin) ? ` عبر اتصال مشفّر (${L('HTTPS')})` : '';
}

/**
 * The ids follow the order in which `privacyItems` returns its entries. The compiler rejects an
 * unknown id there, but it does not notice one that is left out, so a new id also needs its own
 * entry in that list.
 */
export type PrivacyItemId =
  | 'accounts'
  | 'storage'
  | 'location'
  | 'network'
  | 'adhan'
  | 'fonts'
  | 'voice'
  | 'qibla'
  | 'noExternalStorage';

export interface PrivacyItem {
  readonly id: PrivacyItemId;
  readonly title: string;
  readonly body: string;
}

export const PRIVACY_INTRO = 'خصوصية تافيلو — جميع بياناتك على جهازك، دون تتبع أو حسابات.';

/** The location sentence shared by the privacy page and the privacy dialog. */
export function locationDisclosure(hosts: OutsideHosts): string {
  // With an https calendar origin the first sentence gains the HTTPS phrase, and with an http one
  // it names the host only. The tests look for the wording that the last position and its time
  // zone are kept on the device, so rephrasing it means changing them too.
  return (
    `عند السماح بتحديد الموقع تُرسَل إحداثياتك${overHttps(hosts.calendarOrigin)} إلى خدمة مواقيت الصلاة (${hostOf(hosts.calendarOrigin)}) لجلب جدول المواقيت فقط، ` +
    'ويُحفظ آخر موقع حُدِّد ومنطقته الزمنية على جهازك وحده ليعمل الحساب دون إنترنت؛ ' +
    'وعند اختيار مدينة يدوياً تُرسَل إحداثيات المدينة بدلاً من موقعك.'
  );
}

/**
 * Builds a fresh list from the given hosts on each call. Order matters to the tests, which read
 * the location entry at index 2. The same promises appear in other words in `sourcesBannerItems`
 * and `privacyDialogBullets`, so a change in what the app sends or keeps has to be carried through
 * all three.
 */
export function privacyItems(hosts: OutsideHosts): readonly PrivacyItem[] {
  // The tuple order fixes the names: the code host comes first, the model host second. With
  // `SPEECH_MODEL_ORIGINS` this gives "github.com" and "huggingface.co", both already isolated.
  // `hostOf` can be passed to `map` directly because it takes one parameter and ignores the index.
  const [codeHost, modelHost] = hosts.modelOrigins.map(hostOf);
  return [
    {
      id: 'accounts',
      title: 'لا حسابات ولا تتبع ولا إعلانات',
      body: 'لا يضم التطبيق حزم تحليل أو إعلانات أو معرّفات جهاز مستمرة، ولا يطلب إنشاء حساب.',
    },
    {
      id: 'storage',
      title: 'بيانات محلية كاملة',
      body: 'أذكارك، خيوط العودة، سجلات المحاسبة وإعداداتك — كلها تُخزّن على جهازك فقط، وتختفي مع إلغاء التثبيت.',
    },
    { id: 'location', title: 'الموقع الجغرافي', body: locationDisclosure(hosts) },
    {
      id: 'network',
      title: 'بيانات الشبكة',
      body:
        'يبقى جدول المواقيت محفوظاً على جهازك حتى التحديث التالي، وتُحمَّل تلاوات الآيات عند تشغيلها مباشرة من خوادم التلاوة ' +
        `(${hostOf(hosts.audioCdnOrigin)} + ${hostOf(hosts.audioArchiveOrigin)})، وقد تُحفظ الآيات التي استمعت إليها في ذاكرة مؤقتة على جهازك.`,
    },
    {
      id: 'adhan',
      title: 'صوت الأذان المحلي',
      body: 'يُشغَّل صوت تنبيه الصلاة من جهازك نفسه، دون أي اتصال بالإنترنت.',
    },
    {
      id: 'fonts',
      title: 'الخطوط المدمجة محلياً',
      body: 'خطّا «أميري» و«القاهرة» مدمجان بالكامل داخل التطبيق، ولا يتصل التطبيق بالإنترنت لتحميل أي خطوط خارجية.',
    },
    {
      id: 'voice',
      title: 'التسميع الصوتي والميكروفون (محلياً فقط)',
      body:
        'في قسم الحفظ يُعالَج صوت تلاوتك لحظياً على جهازك بنموذج الذكاء الاصطناعي المحلي، دون تسجيل دائم ودون إرسال أي مقطع إلى أي خادم. ' +
        `ويُنزَّل ملف النموذج اختيارياً ومرة واحدة فقط من خدمتي استضافة النماذج (${codeHost} و ${modelHost}).`,
    },
    {
      id: 'qibla',
      title: 'بوصلة القبلة (محلياً بالكامل)',
      body: 'تُحسب زاوية القبلة وقراءة حساس الاتجاه محلياً على جهازك دون إرسال أي بيانات عبر الإنترنت.',
    },
    {
      id: 'noExternalStorage',
      title: 'بدون تخزين خارجي',
      body: 'لا حسابات مستخدمين، ولا أدوات تتبع أو تحليلات، ولا تسجيلات صوتية محفوظة على أي خوادم خارجية.',
    },
  ];
}

export const SOURCES_BANNER_TITLE = 'ما يُرسل إلى الخارج (ملخص الخصوصية)';

/**
 * A shorter account of the same facts for the sources page. The location text must stay first,
 * since the tests read it at index 0. The encryption phrase depends on the calendar address alone;
 * the audio and model hosts are named without any statement about their connection.
 */
export function sourcesBannerItems(hosts: OutsideHosts): readonly string[] {
  // Same unpacking as in `privacyItems`, so both pages name the two model hosts in the same order.
  const [codeHost, modelHost] = hosts.modelOrigins.map(hostOf);
  return [
    `إحداثيات الموقع: تُرسَل فقط عند تفعيل تحديد الموقع${overHttps(hosts.calendarOrigin)} إلى خدمة مواقيت الصلاة (${hostOf(hosts.calendarOrigin)}) لجلب جدول المواقيت المحلي، ` +
      'ويُحفظ آخر موقع ومنطقته الزمنية على جهازك فقط. لا يملك «تافيلو» أي خادم يخزّن موقعك أو يتتبعه، ' +
      'واختيار المدينة يدوياً يُغني عن إرسال إحداثيات GPS (تُرسَل إحداثيات المدينة بدلاً منها).',
    `طلبات التلاوة: أثناء تشغيل التلاوة فقط يتصل جهازك مباشرة بخدمتي الآيات الصوتية (${hostOf(hosts.audioCdnOrigin)} و ${hostOf(hosts.audioArchiveOrigin)}) لتشغيل ملفات الآيات من الشبكة.`,
    'التسميع الآلي بالذكاء الاصطناعي (اختياري): لا يغادر صوتك جهازك ولا يُسجَّل للاحتفاظ به؛ ' +
      `ولا يتصل التطبيق إلا عند التنزيل الأول لنموذج التسميع من خدمتي استضافة النماذج (${codeHost} و ${modelHost})، ثم يعمل التسميع دون إنترنت بنسبة ١٠٠٪.`,
    'لا يُرسل أي شيء آخر إلى الخارج إطلاقاً: لا توجد حسابات مستخدمين، ولا أدوات تحليل، ولا إعلانات، ولا أدوات تتبع.',
    'تخزين محلي كامل: جميع الخواطر والتأملات («خيوط العودة») والمحفوظات وسجلات المحاسبة والإعدادات تُحفظ محلياً على جهازك فقط.',
  ];
}

/**
 * The tests look cards up by these ids and tie each dataset row of CREDITS.md to one of them, so
 * renaming an id means changing that table as well.
 */
export type SourceCardId = 'quran' | 'tafseer' | 'stories' | 'hadith' | 'azkar' | 'prayer' | 'audio' | 'fonts' | 'contact';

/**
 * Holds plain strings with no markup. Latin runs inside them carry direction isolates, except in
 * `notices`, which stay exactly as their source gives them.
 */
export interface SourceCard {
  readonly id: SourceCardId;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Each string is a separate paragraph of the card, and order counts: the Quran card's last line
   * introduces the notice that follows it, and the contact card's last line holds the support
   * address.
   */
  readonly lines: readonly string[];
  /** A licence notice or attribution that must be kept word for word (Latin script). */
  readonly notices?: readonly string[];
}

/** The fenced block under "## Tanzil notice" in CREDITS.md, as Tanzil asks it to be kept. */
export function tanzilNotice(markdown: string = creditsMarkdown): string {
  // Splitting on the heading puts the text after it at index 1. Without the heading there is no
  // index 1, and the empty string sends that case to the same error as a missing block.
  const section = markdown.split(/^## Tanzil notice\s*$/m)[1] ?? '';
  // The first part skips the opening fence together with any language tag, and the lazy group
  // stops at the first line that begins with a closing fence. The captured text therefore holds
  // neither fence, nor the line breaks next to them.
  const block = /```[^\n]*\n([\s\S]*?)\n```/.exec(section);
  // Failing loudly is deliberate in effect: `sourceCards` calls this while building its list, so a
  // heading or fence lost from CREDITS.md stops the whole list instead of showing the Quran text
  // without its required notice.
  if (!block) throw new Error('CREDITS.md has no Tanzil notice block');
  return block[1];
}

/**
 * Must match the quoted attribution in the cities row of CREDITS.md character for character, and a
 * test compares the two. Change both together.
 */
export const CITIES_ATTRIBUTION = 'Data by Countries States Cities Database, dr5hn/countries-states-cities-database, ODbL v1.0';

/**
 * Numbers go through here so that they read in Arabic digits like the text around them: 114
 * becomes ١١٤, with no grouping mark in larger ones such as ٦٢٣٦.
 */
const count = (n: number) => toArabicDigits(n);

/**
 * The dataset counts are written as literals, not read from the assets. The tests recount verses,
 * surahs, hadiths and azkar chapters from the files, so replacing a dataset means updating its
 * numbers here. The contact card has to stay last. `supportAddress` is displayed as given, without
 * being checked as a mail address.
 */
export function sourceCards(hosts: OutsideHosts, supportAddress: string): readonly SourceCard[] {
  // These three hosts are worked out once because they appear in both subtitles and lines. They
  // are already isolated, which is why the templates use them without `L`.
  const calendarHost = hostOf(hosts.calendarOrigin);
  const cdnHost = hostOf(hosts.audioCdnOrigin);
  const archiveHost = hostOf(hosts.audioArchiveOrigin);
  return [
    {
      id: 'quran',
      title: 'النص القرآني (المصحف الشريف)',
      subtitle: `مشروع تنزيل (${L('tanzil.net')}) · رخصة المشاع الإبداعي، نسب المصنَّف (${L('Creative Commons Attribution 3.0')})`,
      lines: [
        `نص المصحف برواية حفص عن عاصم بالرسم الإملائي المبسّط (${L('Tanzil Quran Text, Simple, version 1.0.2')})، ${count(6236)} آية في ${count(114)} سورة على ${count(604)} صفحة، مدمج كاملاً داخل التطبيق للعمل دون إنترنت.`,
        `المصدر: مشروع تنزيل ${L('Tanzil.net')} (${L('http://tanzil.net')})، منقولاً من مستودع ${L('Quran-Tafseer/tafseer_api')}، وهو نص موثّق يراجعه فريق من المتخصصين. يُنقل النص كما هو حرفاً بحرف دون أي تغيير كما تشترط شروط استخدامه، وهذا نص إشعاره:`,
      ],
      notices: [tanzilNotice()],
    },
    {
      id: 'tafseer',
      title: 'التفسير الميسر',
      subtitle: 'مجمع الملك فهد لطباعة المصحف الشريف',
      lines: [
        `نص «التفسير الميسر» الصادر عن مجمع الملك فهد لطباعة المصحف الشريف بالمدينة المنورة، مدمج محلياً لشرح الآيات الـ${count(6236)} كلها دون اتصال بالإنترنت.`,
        `المصدر: مشروع تنزيل ${L('Tanzil.net')} (${L('ar.muyassar')}، تحديث ٧ يناير ٢٠١١) عبر مستودع ${L('Quran-Tafseer/tafseer_api')}. لم يُذكر للنص ترخيص في الملف ولا في المستودع، ويُنقل كما هو دون تغيير.`,
      ],
    },
    {
      id: 'stories',
      title: 'قصص الأنبياء في القرآن',
      subtitle: 'نصوص موثقة بآيات القرآن الكريم و«التفسير الميسر» (محلياً)',
      lines: [
        `تضم مكتبة «قصص الأنبياء في القرآن» سير الأنبياء الخمسة والعشرين المذكورين في القرآن الكريم، مأخوذة من آيات المصحف ومن معاني «التفسير الميسر» لتلك الآيات، منقولاً كما هو دون تغيير، ودون إسرائيليات.`,
        `المصدر: نص «التفسير الميسر» المدمج نفسه (مشروع تنزيل ${L('Tanzil.net')}، ${L('ar.muyassar')}، عبر مستودع ${L('Quran-Tafseer/tafseer_api')}). العناوين والعصور والخلاصات والدروس من إعداد التطبيق، وكل منها موثّق بآية أو بتفسيرها. لم يُذكر لنص التفسير ترخيص في مصدره.`,
        'جميع القصص مدمجة بالكامل محلياً داخل التطبيق للعمل الفوري دون إنترنت.',
      ],
    },
    {
      id: 'hadith',
      title: 'متون الحديث النبوي الشريف',
      subtitle: `صحيح البخاري (${count(7277)}) · صحيح مسلم (${count(7459)})`,
      lines: [
        `يضم التطبيق محلياً متني «صحيح البخاري» للإمام محمد بن إسماعيل البخاري (${count(7277)} حديثاً) و«صحيح مسلم» للإمام مسلم بن الحجاج القشيري النيسابوري (${count(7459)} حديثاً)، بالعربية مع ترجمة إنجليزية، من قاعدة بيانات حديثية رقمية مدمجة في التطبيق.`,
        `المصدر: مستودع ${L('AhmedBaset/hadith-json')}، جمعه صاحبه من موقع ${L('Sunnah.com')}. يصرّح المستودع بترخيص ${L('ISC')} في ملف الحزمة دون ملف ترخيص، ولا يذكر شروط موقع ${L('Sunnah.com')}.`,
        'ملاحظة منهجية: ترقيم الأحاديث والأبواب يتبع فهرسة مجموعة البيانات الرقمية المدمجة، وقد يختلف يسيراً عن بعض الطبعات الورقية بسبب فروق دمج أو فصل طرق الحديث؛ لذا يُنصح دائماً بمراجعة نص الحديث والباب عند التوثيق العلمي.',
      ],
    },
    {
      id: 'azkar',
      title: 'الأذكار والأدعية النبوية',
      subtitle: 'حصن المسلم — سعيد بن علي بن وهف القحطاني',
      lines: [
        `تضم مكتبة الأذكار ${count(134)} باباً من كتاب «حصن المسلم من أذكار الكتاب والسنة»، المختصر من كتاب «الذكر والدعاء والعلاج بالرقى من الكتاب والسنة»، لمؤلفهما الشيخ سعيد بن علي بن وهف القحطاني.`,
        'تُعرض الأذكار مع عزوها ومصادرها كما وردت في المادة الأصلية، وعند عدم ورود عدد تكرار صريح في النص يكتفي التطبيق بعداد مفتوح دون افتراض أعداد غير منصوصة.',
        `المصدر: مستودع ${L('rn0x/hisn_almuslim_json')}، ويُنقل ملفه كما هو. لم يُذكر له ترخيص في مصدره.`,
      ],
    },
    {
      id: 'prayer',
      title: 'مواقيت الصلاة والتقويم الهجري',
      subtitle: `${calendarHost} + محرك فلكي محلي بديل (يعمل دون إنترنت)`,
      lines: [
        `عند الاتصال بالإنترنت يجلب التطبيق جدول المواقيت من خدمة المواقيت (${calendarHost}) ويحفظه محلياً، وعند انقطاع الاتصال يتولى المحرك الفلكي المدمج الحساب تلقائياً وفق معادلات موقع الشمس وزوايا الشفق.`,
        'يدعم التطبيق طرق الحساب المعتمدة (تقويم أم القرى، الهيئة المصرية العامة للمساحة، رابطة العالم الإسلامي، جامعة العلوم الإسلامية بكراتشي، والجمعية الإسلامية لأمريكا الشمالية ISNA) إضافة إلى خيار مذهب العصر (جمهور الفقهاء: ظل واحد، والمذهب الحنفي: ظلان).',
        'تنويه شرعي: التاريخ الهجري المعروض مبني على الحساب الفلكي التقويمي وقد يختلف بيوم عن الرؤية الشرعية المحلية للأهلة.',
        `قائمة المدن: قاعدة بيانات ${L('Countries States Cities Database')} (مستودع ${L('dr5hn/countries-states-cities-database')})، وهي قاعدة مشتقة تحت رخصة قواعد البيانات المفتوحة ${L('ODbL v1.0')}، ومحتوياتها تحت رخصة ${L('Database Contents License v1.0')}، ونصّا الرخصتين مرفقان بها. أسماء الدول العربية وتصحيح بعض أسماء المدن والمدن المدمجة الإحدى والعشرون من عمل التطبيق.`,
      ],
      notices: [CITIES_ATTRIBUTION],
    },
    {
      id: 'audio',
      title: 'التلاوات الصوتية',
      subtitle: `${cdnHost} · ${archiveHost}`,
      lines: [
        `تُشغَّل التلاوات مباشرة من الشبكة عند طلبك عبر خدمتي الآيات الصوتية: ${cdnHost} (خدمة ${L('Islamic Network')}) و ${archiveHost}، ويمكن أن تُحفظ الآيات التي استمعت إليها في الذاكرة المؤقتة المحلية.`,
      ],
      // The adhan recording and the speech models are credited here once the app ships them.
    },
    {
      id: 'fonts',
      title: 'الخطوط العربية والتراخيص المفتوحة',
      subtitle: `خطّا أميري والقاهرة · رخصة الخطوط المفتوحة (${L('OFL 1.1')})`,
      lines: [
        'يستخدم التطبيق خط «أميري» (Amiri) لعرض الآيات القرآنية والمتون الشرعية، وخط «القاهرة» (Cairo) بأوزانه الثابتة لواجهة المستخدم.',
        `جميع الخطوط مدمجة محلياً داخل حزمة التطبيق للعمل دون أي جلب شبكي، وهي مرخصة تحت رخصة الخطوط المفتوحة ${L('SIL Open Font License (OFL 1.1)')}.`,
      ],
    },
    {
      id: 'contact',
      title: 'الخصوصية والتواصل',
      subtitle: 'روابط السياسة والدعم الفني',
      lines: [
        'يعمل تطبيق «تافيلو» دون جمع أي بيانات شخصية على خوادم خاصة، ويبقى سجل الاستخدام والخواطر ملكاً للمستخدم على جهازه فقط.',
        `بريد الدعم والتواصل: ${L(supportAddress)}`,
      ],
    },
  ];
}

/**
 * A title and text pair like `PrivacyItem`, but without an id, so a bullet can be told apart only
 * by its position. The titles end in a colon because they lead into the body.
 */
export interface PrivacyBullet {
  readonly title: string;
  readonly body: string;
}

export const PRIVACY_STATEMENT = 'خصوصيتك في أمان تام — تطبيق «تافيلو» يعمل محلياً على جهازك ولا يجمع أو يتتبع أي بيانات شخصية.';

/**
 * The dialog has its own, shorter wording and names only the calendar host. The location bullet
 * must remain third, where the tests check that it says the last position and time zone are kept
 * on the device. Its HTTPS phrase follows the bracketed host and disappears for an http address.
 */
export function privacyDialogBullets(hosts: OutsideHosts): readonly PrivacyBullet[] {
  return [
    {
      title: 'لا حسابات ولا تتبع ولا إعلانات:',
      body: 'لا يضم التطبيق أي أدوات تتبع أو تحليلات أو إعلانات، ولا يطلب تسجيل دخول أو إنشاء حساب.',
    },
    {
      title: 'تخزين محلي بالكامل على جهازك:',
      body: 'محفوظاتك، أذكارك، خيوط العودة، وسجلات المحاسبة تبقى على هاتفك فقط ولا تُرفع إلى أي خادم خارجي، وتُحذف تماماً عند إلغاء التثبيت.',
    },
    {
      title: 'الموقع الجغرافي والقبلة:',
      body:
        `عند السماح بتحديد الموقع (GPS) تُستخدم إحداثياتك لجلب مواقيت الصلاة من خدمة المواقيت (${hostOf(hosts.calendarOrigin)})${overHttps(hosts.calendarOrigin)}، ` +
        'ولحساب اتجاه القبلة على جهازك؛ ويُحفظ آخر موقع ومنطقته الزمنية على جهازك فقط ولا يُشارك مع أي جهة أخرى. ويمكنك أيضاً اختيار مدينتك يدوياً دون إذن الموقع.',
    },
    {
      title: 'الصوت والتسميع الآلي:',
      body: 'صوت تنبيه الصلاة يُشغَّل من جهازك، والتلاوات تُبث فقط عند تشغيلها. وعند استخدام التسميع الصوتي في الحفظ، يُعالَج الصوت لحظياً على جهازك دون تسجيل أو إرسال أي مقطع صوتي.',
    },
  ];
}
