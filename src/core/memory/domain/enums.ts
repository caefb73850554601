// The five enumerations of the memory domain with the exact texts stored in the database.
import { InvalidArgumentError } from './invalid-argument';

/** The base of one enumeration: its members' text form and the lookup of a stored text. */
function storedEnum(typeName: string, unknownMessage: string) {
  // Every call of storedEnum creates a class of its own, with typeName and unknownMessage held in
  // the closure. The five enumerations therefore have no common runtime base, and an instanceof
  // check on one does not match a member of another.
  abstract class StoredEnum {
    /**
     * Because it is protected, new instances can be made only inside the class bodies. Each member
     * is thus one shared object, and the domain compares kinds with ===, as SourceReference.equals
     * does.
     */
    protected constructor(
      readonly name: string,
      readonly storageValue: string,
    ) {}

    toString(): string {
      return `${typeName}.${this.name}`;
    }

    /**
     * The this parameter takes the values list from the class the call is made on, so
     * SourceKind.fromStorage('quran_verse') searches SourceKind.values and gives
     * SourceKind.quranVerse. Call it on the class; pulled off as a bare function it loses that
     * list.
     */
    static fromStorage<T extends StoredEnum>(this: { readonly values: readonly T[] }, text: string): T {
      // The match is exact, with no trimming or case folding: 'quranVerse' is the member's name,
      // not its stored text, and is not found.
      const found = this.values.find((v) => v.storageValue === text);
      // An unknown text throws instead of falling back to a default; SourceKind.fromStorage('x')
      // gives the message: Invalid argument (value): Unknown source kind: "x".
      if (!found) throw new InvalidArgumentError('value', text, unknownMessage);
      return found;
    }
  }
  return StoredEnum;
}

export class SourceKind extends storedEnum('SourceKind', 'Unknown source kind') {
  /**
   * The first text feeds toString, the second is what fromStorage looks for. Changing the second
   * makes rows already stored with the old text fail to load.
   */
  static readonly quranVerse = new SourceKind('quranVerse', 'quran_verse');
  static readonly hadith = new SourceKind('hadith', 'hadith');
  static readonly dua = new SourceKind('dua', 'dua');
  static readonly azkar = new SourceKind('azkar', 'azkar');
  static readonly quranReading = new SourceKind('quranReading', 'quran_reading');
  static readonly situation = new SourceKind('situation', 'situation');
  /**
   * Static fields are initialized from top to bottom, so this list has to stay below the members;
   * placed above them it would hold undefined. A new member must be added here too, or fromStorage
   * throws for its text.
   */
  static readonly values: readonly SourceKind[] = [
    SourceKind.quranVerse,
    SourceKind.hadith,
    SourceKind.dua,
    SourceKind.azkar,
    SourceKind.quranReading,
    SourceKind.situation,
  ];
}

export class ThreadStatus extends storedEnum('ThreadStatus', 'Unknown thread status') {
  static readonly active = new ThreadStatus('active', 'active');
  static readonly archived = new ThreadStatus('archived', 'archived');
  /**
   * The class's other static fields are not searched, so a status left out of this list could be
   * written but not read back.
   */
  static readonly values: readonly ThreadStatus[] = [ThreadStatus.active, ThreadStatus.archived];
}

export class ResurfacingPolicy extends storedEnum('ResurfacingPolicy', 'Unknown resurfacing policy') {
  static readonly on = new ResurfacingPolicy('on', 'on');
  static readonly off = new ResurfacingPolicy('off', 'off');
  static readonly values: readonly ResurfacingPolicy[] = [ResurfacingPolicy.on, ResurfacingPolicy.off];
}

export class UserContextKind extends storedEnum('UserContextKind', 'Unknown user context kind') {
  static readonly returnTo = new UserContextKind('returnTo', 'return_to');
  static readonly continueLater = new UserContextKind('continueLater', 'continue_later');
  static readonly quietReading = new UserContextKind('quietReading', 'quiet_reading');
  static readonly applyLater = new UserContextKind('applyLater', 'apply_later');
  static readonly custom = new UserContextKind('custom', 'custom');
  static readonly values: readonly UserContextKind[] = [
    UserContextKind.returnTo,
    UserContextKind.continueLater,
    UserContextKind.quietReading,
    UserContextKind.applyLater,
    UserContextKind.custom,
  ];
}

export class ReturnEventKind extends storedEnum('ReturnEventKind', 'Unknown return event kind') {
  static readonly opened = new ReturnEventKind('opened', 'opened');
  static readonly resumed = new ReturnEventKind('resumed', 'resumed');
  static readonly reflected = new ReturnEventKind('reflected', 'reflected');
  static readonly applied = new ReturnEventKind('applied', 'applied');
  static readonly dismissed = new ReturnEventKind('dismissed', 'dismissed');
  static readonly values: readonly ReturnEventKind[] = [
    ReturnEventKind.opened,
    ReturnEventKind.resumed,
    ReturnEventKind.reflected,
    ReturnEventKind.applied,
    ReturnEventKind.dismissed,
  ];
}
