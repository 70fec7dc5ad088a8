import { RecordFormatError } from '../../core/json_read';
import { parseCatalogueText } from './catalogue_parse';
import { encodePart, type TreePart } from './catalogue_transfer';
import { ListSplitter } from './list_splitter';

// A downloaded catalogue is read while it arrives: its bytes are cut into parts of whole root
// categories, and each part is read (strictly, into records, then into the form that crosses
// threads) by whichever reader is free, so that several workers read one catalogue at once.

/** Reads the parts of a body; in other workers where there are. */
export interface PartReader {
  /** A body longer than this is read in parts of about this size. */
  readonly partBytes: number;
  /** The download starts: a reader that needs other threads starts them now. */
  prepare?(): void;
  read(bytes: Uint8Array): Promise<TreePart>;
  /** The whole body is in: no more parts come. */
  finish?(): void;
}

/** The bytes of one part read here: decoded, read strictly, written as a part. */
export function readPart(bytes: Uint8Array): TreePart {
  return encodePart(parseCatalogueText(new TextDecoder().decode(bytes)));
}

export interface ReadBody {
  /** The whole body as text, decoded as `Response.text()` decodes it. */
  text(): string;
  /**
   * The parts in order, each settled once it is read: taken in order, the first that fails is
   * where reading the whole text would fail.
   */
  readonly parts: readonly Promise<TreePart>[];
}

async function eachChunk(response: Response, take: (chunk: Uint8Array) => void): Promise<void> {
  const stream = response.body;
  if (stream === null || stream === undefined) {
    take(new TextEncoder().encode(await response.text()));
    return;
  }
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    take(value);
  }
}

/**
 * Reads a successful answer's body to its end, handing each part to `reader` as soon as its
 * bytes are in. A body of one part is read here: it is small, and no worker need start for it.
 */
export async function readCatalogueBody(response: Response, reader: PartReader): Promise<ReadBody> {
  const chunks: Uint8Array[] = [];
  const parts: Promise<TreePart>[] = [];
  const splitter = new ListSplitter(reader.partBytes, (bytes, last) => {
    const alone = last && parts.length === 0;
    const part = alone ? Promise.resolve().then(() => readPart(bytes)) : reader.read(bytes);
    // Awaited with the others below; a part that fails early must not count as unhandled.
    part.catch(() => undefined);
    parts.push(part);
  });
  await eachChunk(response, (chunk) => {
    chunks.push(chunk);
    splitter.push(chunk);
  });
  splitter.finish();
  reader.finish?.();
  return {
    text: () => {
      const decoder = new TextDecoder();
      return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
    },
    parts: parts.map((reading) => {
      const checked = reading.then((part) => {
        // Only an empty element between two commas makes a part without categories.
        if (parts.length > 1 && part.categories.length === 0) {
          throw new RecordFormatError('catalogue', null, 'expected a category between two commas');
        }
        return part;
      });
      // Not awaited once an earlier part has failed.
      checked.catch(() => undefined);
      return checked;
    }),
  };
}
