/** Unit (page or juz) number by verse key, over a dense array where 0 means no entry. */
export class VerseIndex {
  constructor(private readonly units: Uint16Array) {}

  get(key: number): number | undefined {
    const unit = this.units[key];
    return unit ? unit : undefined;
  }
}
