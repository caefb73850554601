// The Quran's own error kinds keep their class when they cross from the parse worker, so callers
// can still tell a format error from a missing verse.
import { registerErrorKinds } from '../../shared/worker-protocol';
import { FormatError } from './asset-loader';

registerErrorKinds({ FormatError });
