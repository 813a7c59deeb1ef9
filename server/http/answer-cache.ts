import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { API_COMPRESSION } from './compression.ts';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** One answer as it travels: its JSON text, compressed once per encoding a client asked for. */
export class Answer {
  readonly etag: string;
  private readonly compressed = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();
  private compressedBytes = 0;

  constructor(
    readonly json: Buffer,
    /** The data version it was computed for. */
    readonly version: number,
    /** When it stops being served, for answers that carry counts; Infinity otherwise. */
    readonly expiresAt: number,
    /** Told how many bytes the answer grew by, once a compressed form is made. */
    private readonly grew: (bytes: number) => void = () => {},
  ) {
    this.etag = `"${createHash('sha1').update(json).digest('base64url').slice(0, 22)}"`;
  }

  get bytes(): number {
    return this.json.length + this.compressedBytes;
  }

  /** The bytes for an encoding; small answers always go as they are. */
  async body(encoding: Encoding): Promise<{ bytes: Buffer; encoding: Encoding }> {
    if (encoding === 'identity' || this.json.length < API_COMPRESSION.threshold) {
      return { bytes: this.json, encoding: 'identity' };
    }
    let made = this.compressed.get(encoding);
    if (!made) {
      made =
        encoding === 'br'
          ? brotli(this.json, API_COMPRESSION.brotliOptions)
          : gzip(this.json, API_COMPRESSION.zlibOptions);
      this.compressed.set(encoding, made);
      void made.then(
        (bytes) => {
          this.compressedBytes += bytes.length;
          this.grew(bytes.length);
        },
        () => this.compressed.delete(encoding),
      );
    }
    return { bytes: await made, encoding };
  }
}

/**
 * Answers kept in memory by key, at most `maxBytes` of them together (JSON and compressed forms):
 * the least recently served go first. An answer of an older data version, or past its time, is
 * not served.
 */
export class AnswerCache {
  private readonly answers = new Map<string, Answer>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get size(): number {
    return this.total;
  }

  get(key: string, version: number, now: number): Answer | undefined {
    const answer = this.answers.get(key);
    if (!answer) return undefined;
    if (answer.version !== version || answer.expiresAt <= now) {
      this.remove(key, answer);
      return undefined;
    }
    // Served again: to the back of the queue.
    this.answers.delete(key);
    this.answers.set(key, answer);
    return answer;
  }

  /** Keeps a new answer; one larger than the whole bound is served once and not kept. */
  put(key: string, json: Buffer, version: number, expiresAt: number): Answer {
    const old = this.answers.get(key);
    if (old) this.remove(key, old);
    const answer: Answer = new Answer(json, version, expiresAt, (bytes) => {
      if (this.answers.get(key) !== answer) return;
      this.total += bytes;
      this.evict();
    });
    if (json.length > this.maxBytes) return answer;
    this.answers.set(key, answer);
    this.total += answer.bytes;
    this.evict();
    return answer;
  }

  private evict(): void {
    for (const [key, answer] of this.answers) {
      if (this.total <= this.maxBytes) return;
      this.remove(key, answer);
    }
  }

  private remove(key: string, answer: Answer): void {
    this.answers.delete(key);
    this.total -= answer.bytes;
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function preferredEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}
