// Static files: the built app at / (with the build's brotli and gzip forms), its icons (a missing NAME.png is
// answered with NAME.svg), and the stored pictures under /uploads/ with headers that keep them inert.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Settings } from '../settings.js';
import { UPLOAD_NAME, uploadsDir } from '../uploads/store.js';
import { ensureSeedPicture } from '../seed/pictures.js';

export function staticFiles(app: FastifyInstance, settings: Settings): void {
  const appDir = settings.appDir;
  const pictures = uploadsDir(settings);
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz beside every text file; send those to clients that take them.
    preCompressed: true,
    // Called for every file sent, the stored pictures' included.
    setHeaders(reply: FastifyReply, path: string) {
      if (path.startsWith(pictures + sep)) {
        reply
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      } else {
        const hashed = path.startsWith(join(appDir, 'assets') + sep);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    },
  } as Parameters<typeof fastifyStatic>[1]);
  app.get<{ Params: { file: string } }>('/icon/:file', async (req, reply) => {
    const file = req.params.file;
    if (!/^[A-Za-z0-9_@-]{1,80}\.(?:png|svg|jpg|gif)$/.test(file)) return reply.callNotFound();
    const dir = join(appDir, 'icon');
    if (existsSync(join(dir, file))) return reply.sendFile(file, dir);
    const svg = file.replace(/\.png$/, '.svg');
    if (svg !== file && existsSync(join(dir, svg))) {
      return reply.type('image/svg+xml').sendFile(svg, dir);
    }
    return reply.callNotFound();
  });
  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const file = req.params.file;
    if (!UPLOAD_NAME.test(file)) return reply.callNotFound();
    // a demo picture not drawn yet is drawn now
    if (!existsSync(join(pictures, file)) && !(await ensureSeedPicture(settings.dataDir, file)))
      return reply.callNotFound();
    if (!existsSync(join(pictures, file))) return reply.callNotFound();
    return reply.sendFile(file, pictures);
  });
}
