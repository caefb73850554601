// The reciters: one row of the built-in table, the service its verses come from, and the
// table itself. Rows 1-18 stream from the content-delivery service (edition ids and bitrates as
// that service publishes them), rows 19-31 from the archive service (its folder names).
// Every row was checked against each service's own published list of editions or folders.

export enum ReciterProvider {
  /** The content-delivery service: a verse by its number across the whole Quran. */
  verseCdn = 'verseCdn',
  /** The archive service: a verse by surah and verse in a folder per reciter. */
  verseArchive = 'verseArchive',
}

export function reciterProviderText(provider: ReciterProvider): string {
  return `ReciterProvider.${provider}`;
}

export interface QuranReciterFields {
  readonly id: string;
  readonly name: string;
  readonly bitrate: number;
  readonly style?: string | null;
  readonly provider: ReciterProvider;
  readonly folder?: string | null;
}

export class QuranReciter {
  readonly id: string;
  readonly name: string;
  /** kbit/s; part of the content-delivery address and of the cache file name. */
  readonly bitrate: number;
  readonly style: string | null;
  readonly provider: ReciterProvider;
  /** The archive folder; present exactly for archive rows. */
  readonly folder: string | null;

  constructor(fields: QuranReciterFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.bitrate = fields.bitrate;
    this.style = fields.style ?? null;
    this.provider = fields.provider;
    this.folder = fields.folder ?? null;
    Object.freeze(this);
  }

  /** The name, with the style after " · " when there is one. */
  get displayLabel(): string {
    return this.style ? `${this.name} · ${this.style}` : this.name;
  }

  /** The row with this id; the first row (the default reciter) when there is none. */
  static byId(id: string | null | undefined): QuranReciter {
    return quranReciters.find((reciter) => reciter.id === id) ?? quranReciters[0];
  }

  copyWith(fields: Partial<QuranReciterFields>): QuranReciter {
    return new QuranReciter({ ...this, ...fields });
  }

  equals(other: QuranReciter): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.bitrate === other.bitrate &&
      this.style === other.style &&
      this.provider === other.provider &&
      this.folder === other.folder
    );
  }
}

const MURATTAL = 'مرتل';
const MUJAWWAD = 'مجود';

const cdn = (id: string, name: string, bitrate: number, style?: string) =>
  new QuranReciter({ id, name, bitrate, style, provider: ReciterProvider.verseCdn });

const archive = (id: string, name: string, bitrate: number, folder: string, style?: string) =>
  new QuranReciter({ id, name, bitrate, style, provider: ReciterProvider.verseArchive, folder });

export const quranReciters: readonly QuranReciter[] = Object.freeze([
  cdn('ar.alafasy', 'مشاري العفاسي', 128),
  cdn('ar.husary', 'محمود خليل الحصري', 128, MURATTAL),
  cdn('ar.husarymujawwad', 'محمود خليل الحصري', 128, MUJAWWAD),
  cdn('ar.minshawi', 'محمد صديق المنشاوي', 128, MURATTAL),
  cdn('ar.mahermuaiqly', 'ماهر المعيقلي', 128),
  cdn('ar.hudhaify', 'علي بن عبدالرحمن الحذيفي', 128),
  cdn('ar.shaatree', 'أبو بكر الشاطري', 128),
  cdn('ar.ahmedajamy', 'أحمد بن علي العجمي', 128),
  cdn('ar.muhammadayyoub', 'محمد أيوب', 128),
  cdn('ar.muhammadjibreel', 'محمد جبريل', 128),
  cdn('ar.abdulbasitmurattal', 'عبد الباسط عبد الصمد', 192, MURATTAL),
  cdn('ar.abdurrahmaansudais', 'عبدالرحمن السديس', 192),
  cdn('ar.abdullahbasfar', 'عبد الله بصفر', 192),
  cdn('ar.hanirifai', 'هاني الرفاعي', 192),
  cdn('ar.minshawimujawwad', 'محمد صديق المنشاوي', 64, MUJAWWAD),
  cdn('ar.saoodshuraym', 'سعود الشريم', 64),
  cdn('ar.aymanswoaid', 'أيمن سويد', 64),
  // The service spells this edition id with a "b".
  cdn('ar.ibrahimakhbar', 'إبراهيم الأخضر', 32),
  archive('ar.yasseraddussary', 'ياسر الدوسري', 128, 'Yasser_Ad-Dussary_128kbps'),
  archive('ar.nasseralqatami', 'ناصر القطامي', 128, 'Nasser_Alqatami_128kbps'),
  archive('ar.abdullahaljuhaynee', 'عبد الله عواد الجهني', 128, 'Abdullaah_3awwaad_Al-Juhaynee_128kbps'),
  archive('ar.salahalbudair', 'صلاح البدير', 128, 'Salah_Al_Budair_128kbps'),
  archive('ar.salahbukhatir', 'صلاح بو خاطر', 128, 'Salaah_AbdulRahman_Bukhatir_128kbps'),
  archive('ar.mohammadtablaway', 'محمد محمود الطبلاوي', 128, 'Mohammad_al_Tablaway_128kbps'),
  archive('ar.faresabbad', 'فارس عباد', 64, 'Fares_Abbad_64kbps'),
  archive('ar.alijaber', 'علي جابر', 64, 'Ali_Jaber_64kbps'),
  archive('ar.khalefaaltunaiji', 'خليفة الطنيجي', 64, 'khalefa_al_tunaiji_64kbps'),
  archive('ar.khaalidalqahtaanee', 'خالد عبد الله القحطاني', 192, 'Khaalid_Abdullaah_al-Qahtaanee_192kbps'),
  archive('ar.mustafaismail', 'مصطفى إسماعيل', 48, 'Mustafa_Ismail_48kbps', MUJAWWAD),
  archive('ar.saadalghamdi', 'سعد الغامدي', 40, 'Ghamadi_40kbps', MURATTAL),
  archive('ar.mahmoudalbanna', 'محمود علي البنا', 32, 'mahmoud_ali_al_banna_32kbps'),
]);

/**
 * Every reciter's folder on the archive service: an archive row's own folder, and for a
 * content-delivery row the same reciter and style there, which is its fallback.
 */
export const archiveFolderByReciterId: Readonly<Record<string, string>> = Object.freeze({
  'ar.alafasy': 'Alafasy_128kbps',
  'ar.husary': 'Husary_128kbps',
  // The archive's own names for these two do not end in the bitrate.
  'ar.husarymujawwad': 'Husary_128kbps_Mujawwad',
  'ar.minshawi': 'Minshawy_Murattal_128kbps',
  'ar.mahermuaiqly': 'MaherAlMuaiqly128kbps',
  'ar.hudhaify': 'Hudhaify_128kbps',
  'ar.shaatree': 'Abu_Bakr_Ash-Shaatree_128kbps',
  'ar.ahmedajamy': 'Ahmed_ibn_Ali_al-Ajamy_128kbps_ketaballah.net',
  'ar.muhammadayyoub': 'Muhammad_Ayyoub_128kbps',
  'ar.muhammadjibreel': 'Muhammad_Jibreel_128kbps',
  'ar.abdulbasitmurattal': 'Abdul_Basit_Murattal_192kbps',
  'ar.abdurrahmaansudais': 'Abdurrahmaan_As-Sudais_192kbps',
  'ar.abdullahbasfar': 'Abdullah_Basfar_192kbps',
  'ar.hanirifai': 'Hani_Rifai_192kbps',
  'ar.minshawimujawwad': 'Minshawy_Mujawwad_64kbps',
  'ar.saoodshuraym': 'Saood_ash-Shuraym_64kbps',
  'ar.aymanswoaid': 'Ayman_Sowaid_64kbps',
  'ar.ibrahimakhbar': 'Ibrahim_Akhdar_32kbps',
  ...Object.fromEntries(quranReciters.filter((r) => r.folder).map((r) => [r.id, r.folder as string])),
});
