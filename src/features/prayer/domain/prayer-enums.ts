// The enumerations of the prayer times. Each member prints as "TypeName.member"; its position
// is used elsewhere (prayer-alarm ids), so the order of `values` is fixed.

export class PrayerName {
  static readonly fajr = new PrayerName('fajr', 0, 'Fajr', 'الفجر');
  static readonly dhuhr = new PrayerName('dhuhr', 1, 'Dhuhr', 'الظهر');
  static readonly asr = new PrayerName('asr', 2, 'Asr', 'العصر');
  static readonly maghrib = new PrayerName('maghrib', 3, 'Maghrib', 'المغرب');
  static readonly isha = new PrayerName('isha', 4, 'Isha', 'العشاء');

  static readonly values: readonly PrayerName[] = [
    PrayerName.fajr,
    PrayerName.dhuhr,
    PrayerName.asr,
    PrayerName.maghrib,
    PrayerName.isha,
  ];

  private constructor(
    /** The member name, also the stored form and the route query value. */
    readonly name: string,
    readonly index: number,
    /** The key of the prayer in the online calendar's timings. */
    readonly apiKey: string,
    readonly arabicName: string,
  ) {}

  /** The prayer whose member name is exactly `name`, or null. */
  static byName(name: string | null | undefined): PrayerName | null {
    return PrayerName.values.find((p) => p.name === name) ?? null;
  }

  toString(): string {
    return `PrayerName.${this.name}`;
  }
}

export class AsrSchool {
  static readonly shafii = new AsrSchool('shafii', 0, 'الجمهور (شافعي وغيرهم)');
  static readonly hanafi = new AsrSchool('hanafi', 1, 'حنفي');

  static readonly values: readonly AsrSchool[] = [AsrSchool.shafii, AsrSchool.hanafi];

  private constructor(
    readonly name: string,
    /** Sent as the calendar's `school`; the Asr shadow factor minus one. */
    readonly value: number,
    /** Shown in the settings dropdown. */
    readonly label: string,
  ) {}

  get index(): number {
    return this.value;
  }

  static fromHanafi(asrHanafi: boolean): AsrSchool {
    return asrHanafi ? AsrSchool.hanafi : AsrSchool.shafii;
  }

  toString(): string {
    return `AsrSchool.${this.name}`;
  }
}

export class HighLatitudeRule {
  static readonly angleBased = new HighLatitudeRule('angleBased');
  static readonly values: readonly HighLatitudeRule[] = [HighLatitudeRule.angleBased];

  private constructor(readonly name: string) {}

  toString(): string {
    return `HighLatitudeRule.${this.name}`;
  }
}
