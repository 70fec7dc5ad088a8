import { runParseJob, type ParseAnswer, type ParseRequest } from './catalogue_parse_job';

// The app's one background thread: reads the catalogue text into records and sends them back
// in chunks.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(answer: ParseAnswer): void;
};

scope.onmessage = (event) => runParseJob(event.data, (answer) => scope.postMessage(answer));
