import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Static text files (the console's build, the book reader's scripts) are sent
// compressed: each is compressed once, off the event loop, and kept while the file
// is unchanged. Pictures, recordings and books are compressed already.

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encoding to answer with: brotli before gzip, each only when the client takes it (q > 0). */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Content types worth compressing. */
export const isCompressible = (type: string): boolean =>
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/.test(type);

interface Kept {
  version: string;
  encoded: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

async function statOrNull(path: string) {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

/** The compressed bytes of plain, or null when they are not smaller. */
async function compress(plain: Buffer, encoding: Encoding): Promise<Buffer | null> {
  const out =
    encoding === 'br'
      ? await brotli(plain, {
          params: {
            // The best brotli takes about 2 ms a KB: large files get a quicker level.
            [constants.BROTLI_PARAM_QUALITY]: plain.length > 200_000 ? 9 : 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        })
      : await gz(plain, { level: 9 });
  return out.length < plain.length ? out : null;
}

/**
 * Compressed forms of files, by path: a form made at build time beside the file
 * (name.br, name.gz, no older than the file) when there is one, else made on first
 * request. Only the compressed forms are kept, while the file's size and time stay.
 */
export class CompressedFiles {
  private kept = new Map<string, Kept>();

  /** The file's bytes in this encoding, or null when compressing would not make it smaller. */
  async get(path: string, encoding: Encoding): Promise<Buffer | null> {
    const info = await stat(path);
    const version = `${info.size}:${info.mtimeMs}`;
    let kept = this.kept.get(path);
    if (kept?.version !== version) {
      kept = { version, encoded: {} };
      this.kept.set(path, kept);
    }
    let encoded = kept.encoded[encoding];
    if (encoded === undefined) {
      encoded = (async () => {
        const built = path + SUFFIX[encoding];
        const builtInfo = await statOrNull(built);
        if (builtInfo?.isFile() && builtInfo.mtimeMs >= info.mtimeMs) {
          const bytes = await readFile(built);
          return bytes.length < info.size ? bytes : null;
        }
        return compress(await readFile(path), encoding);
      })();
      const entry = kept;
      entry.encoded[encoding] = encoded;
      encoded.catch(() => delete entry.encoded[encoding]);
    }
    return encoded;
  }
}

/**
 * Sends the file at path compressed when the client takes it and its type is worth
 * it; resolves false (nothing sent) otherwise. The caller has set the other headers.
 */
export async function sendCompressed(
  files: CompressedFiles,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  type: string,
): Promise<boolean> {
  // Whatever is sent, caches must keep the forms apart.
  if (isCompressible(type)) void reply.header('Vary', 'Accept-Encoding');
  const encoding = isCompressible(type) ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) return false;
  const body = await files.get(path, encoding);
  if (body === null) return false;
  await reply.header('Content-Encoding', encoding).header('Content-Length', body.length).type(type).send(body);
  return true;
}
