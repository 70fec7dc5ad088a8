// Answers compressed when the client accepts it, as a real server does: brotli first, then gzip. Small answers
// go as they are. A large fixed text (the generated catalogue) is compressed once per encoding and kept.
import { Readable, type Transform } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this the compressed form saves next to nothing. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/i;
// A middle quality: the best one takes seconds on a large answer, for a few per cent.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The encoding to answer with for an Accept-Encoding header, or null for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function compress(encoding: Encoding, data: Buffer): Buffer {
  return encoding === 'br' ? brotliCompressSync(data, BROTLI) : gzipSync(data);
}

function compressor(encoding: Encoding): Transform {
  return encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip();
}

function markEncoded(reply: FastifyReply, encoding: Encoding): void {
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
}

/** A text sent often and unchanged: each encoding is made on first need and kept. */
export class CompressedText {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {}

  /** Sends the text in the encoding the request accepts. */
  send(reply: FastifyReply, acceptEncoding: string | string[] | undefined): FastifyReply {
    const encoding = acceptedEncoding(acceptEncoding);
    addVary(reply);
    if (encoding === null) return reply.send(this.text);
    let body = this.encoded.get(encoding);
    if (body === undefined) {
      body = compress(encoding, Buffer.from(this.text));
      this.encoded.set(encoding, body);
    }
    markEncoded(reply, encoding);
    return reply.send(body);
  }
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (payload === null || payload === undefined || reply.hasHeader('content-encoding')) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304 || request.method === 'HEAD') return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    if (payload instanceof Readable) {
      // A file of the built app, streamed, its length told beforehand.
      addVary(reply);
      if (Number(reply.getHeader('content-length') ?? MIN_BYTES) < MIN_BYTES) return payload;
      markEncoded(reply, encoding);
      return payload.pipe(compressor(encoding));
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
    addVary(reply);
    if (data.length < MIN_BYTES) return payload;
    markEncoded(reply, encoding);
    return compress(encoding, data);
  });
}
