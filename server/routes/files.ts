import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { FILE_AREAS, type FileStore } from '../files/file-store.ts';

/** One range of bytes that a player asks for ("bytes=0-1023", "bytes=500-"), or nothing. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : undefined;
}

/**
 * The file store's files at the addresses it hands out (`/uploads/<name>`, `/files/<name>`), with the
 * type their bytes were checked to be. A name is never reused, so its ETag is the name itself; a
 * video player's range requests are answered in part.
 */
export default async function fileRoutes(
  app: FastifyInstance,
  { files }: { files: FileStore },
): Promise<void> {
  for (const area of FILE_AREAS) {
    app.get(
      `/${area}/:name`,
      { schema: { params: Type.Object({ name: Type.String({ maxLength: 60 }) }) } },
      async (request, reply) => {
        const { name } = request.params as { name: string };
        const file = await files.get(`${area}/${name}`);
        if (!file) return reply.code(404).send({ error: true, msg: '文件不存在' });
        const etag = `"${name}"`;
        reply.type(file.type).header('cache-control', 'public, max-age=0').header('etag', etag);
        reply.header('accept-ranges', 'bytes');
        if (request.headers['if-none-match'] === etag) return reply.code(304).send();
        const size = file.bytes.length;
        const range = request.headers.range === undefined ? undefined : rangeOf(request.headers.range, size);
        if (request.headers.range !== undefined && !range)
          return reply.code(416).header('content-range', `bytes */${size}`).send();
        if (!range) return reply.send(file.bytes);
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
          .send(file.bytes.subarray(range.start, range.end + 1));
      },
    );
  }
}
