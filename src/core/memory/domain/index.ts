export { ResurfacingPolicy, ReturnEventKind, SourceKind, ThreadStatus, UserContextKind } from './enums';
export { InvalidArgumentError, requireSegment } from './invalid-argument';
export { MemoryThread, type MemoryThreadFields } from './memory-thread';
export { ReadingAnchor } from './reading-anchor';
export { ReflectionEntry } from './reflection-entry';
export { ReminderIntent } from './reminder-intent';
export { ReturnEvent } from './return-event';
export { QURAN_BOOK_TITLE, SourceReference, type SourceReferenceFields } from './source-reference';
export { UserContext } from './user-context';
