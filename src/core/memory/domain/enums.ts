// The five enumerations of the memory domain with the exact texts stored in the database.
import { InvalidArgumentError } from './invalid-argument';

abstract class StoredEnum {
  protected constructor(
    readonly name: string,
    readonly storageValue: string,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

function lookup<T extends StoredEnum>(values: readonly T[], text: string, message: string): T {
  const found = values.find((v) => v.storageValue === text);
  if (!found) throw new InvalidArgumentError('value', text, message);
  return found;
}

export class SourceKind extends StoredEnum {
  static readonly quranVerse = new SourceKind('quranVerse', 'quran_verse');
  static readonly hadith = new SourceKind('hadith', 'hadith');
  static readonly dua = new SourceKind('dua', 'dua');
  static readonly azkar = new SourceKind('azkar', 'azkar');
  static readonly quranReading = new SourceKind('quranReading', 'quran_reading');
  static readonly situation = new SourceKind('situation', 'situation');
  static readonly values: readonly SourceKind[] = [
    SourceKind.quranVerse,
    SourceKind.hadith,
    SourceKind.dua,
    SourceKind.azkar,
    SourceKind.quranReading,
    SourceKind.situation,
  ];

  private constructor(name: string, storageValue: string) {
    super(name, storageValue, 'SourceKind');
  }

  static fromStorage(text: string): SourceKind {
    return lookup(SourceKind.values, text, 'Unknown source kind');
  }
}

export class ThreadStatus extends StoredEnum {
  static readonly active = new ThreadStatus('active', 'active');
  static readonly archived = new ThreadStatus('archived', 'archived');
  static readonly values: readonly ThreadStatus[] = [ThreadStatus.active, ThreadStatus.archived];

  private constructor(name: string, storageValue: string) {
    super(name, storageValue, 'ThreadStatus');
  }

  static fromStorage(text: string): ThreadStatus {
    return lookup(ThreadStatus.values, text, 'Unknown thread status');
  }
}

export class ResurfacingPolicy extends StoredEnum {
  static readonly on = new ResurfacingPolicy('on', 'on');
  static readonly off = new ResurfacingPolicy('off', 'off');
  static readonly values: readonly ResurfacingPolicy[] = [ResurfacingPolicy.on, ResurfacingPolicy.off];

  private constructor(name: string, storageValue: string) {
    super(name, storageValue, 'ResurfacingPolicy');
  }

  static fromStorage(text: string): ResurfacingPolicy {
    return lookup(ResurfacingPolicy.values, text, 'Unknown resurfacing policy');
  }
}

export class UserContextKind extends StoredEnum {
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

  private constructor(name: string, storageValue: string) {
    super(name, storageValue, 'UserContextKind');
  }

  static fromStorage(text: string): UserContextKind {
    return lookup(UserContextKind.values, text, 'Unknown user context kind');
  }
}

export class ReturnEventKind extends StoredEnum {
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

  private constructor(name: string, storageValue: string) {
    super(name, storageValue, 'ReturnEventKind');
  }

  static fromStorage(text: string): ReturnEventKind {
    return lookup(ReturnEventKind.values, text, 'Unknown return event kind');
  }
}
