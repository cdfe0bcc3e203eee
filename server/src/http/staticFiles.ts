// Static files: the built app at / and the merchant console at /console/ (with the build's brotli and gzip
// forms; files under an assets folder are named by their content and kept for good), the app's icons (a missing NAME.png is
// answered with NAME.svg), and the stored pictures under /uploads/, read from the picture store, with
// headers that keep them inert.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { Settings } from '../settings.js';
import { pictureStoreFor, UPLOAD_NAME, type PictureStore } from '../uploads/store.js';
import { ensureSeedPicture } from '../seed/pictures.js';

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export function staticFiles(app: FastifyInstance, settings: Settings): void {
  const appDir = settings.appDir;
  const hashedDirs = [join(appDir, 'assets'), join(appDir, 'console', 'assets')].map((d) => d + sep);
  app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz beside every text file; send those to clients that take them.
    preCompressed: true,
    setHeaders(reply: FastifyReply, path: string) {
      const hashed = hashedDirs.some((d) => path.startsWith(d));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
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
  storedPictures(app, pictureStoreFor(settings));
}

/** GET /uploads/<name>: a stored picture; a demo picture not drawn yet is drawn now. */
function storedPictures(app: FastifyInstance, store: PictureStore): void {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const file = req.params.file;
    if (!UPLOAD_NAME.test(file)) return reply.callNotFound();
    let picture = await store.get(file);
    if (!picture && (await ensureSeedPicture(store, file))) picture = await store.get(file);
    if (!picture) return reply.callNotFound();
    // a stored picture never changes under its name: its size and time tell one version from another
    const etag = `W/"${picture.size.toString(16)}-${Math.floor(picture.modified).toString(16)}"`;
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('etag', etag)
      .header('last-modified', new Date(picture.modified).toUTCString());
    if (req.headers['if-none-match'] === etag) {
      picture.body.destroy();
      return reply.code(304).send();
    }
    return reply.type(PICTURE_TYPES[extname(file)]).header('content-length', picture.size).send(picture.body);
  });
}
