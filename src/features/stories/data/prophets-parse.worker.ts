// Short-lived worker of one stories load: parses the asset text it is given, answers once and is
// then ended by its owner.
import { serveWorker } from '../../../shared/worker-protocol';
import { parseProphetsStories } from '../domain/parse-prophets-stories';
import './prophets-error-kinds';

export interface ProphetsParseApi {
  parse: typeof parseProphetsStories;
}

const api: ProphetsParseApi = { parse: parseProphetsStories };

serveWorker(api);
