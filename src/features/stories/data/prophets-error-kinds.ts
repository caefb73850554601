// The stories' format error keeps its class when it crosses from the parse worker.
import { registerErrorKinds } from '../../../shared/worker-protocol';
import { ProphetsFormatError } from '../domain/parse-prophets-stories';

registerErrorKinds({ ProphetsFormatError });
