/*
 * Posts to each route outside `/dev/` twice, first with no fields and then with a fixed set of
 * sample fields, and writes the path and both reply codes to a text file, one line per route.
 */
import { createRequire } from 'node:module';
const require = createRequire(import.meta.url);
import { it } from 'vitest';
import { makeTestApp } from './helpers.js';
import { allRoutes } from '../src/routes/index.js';
it('probe', async () => {
  const t = await makeTestApp();
  const out: string[] = [];
  for (const r of allRoutes) {
    if (r.path.startsWith('/dev/')) continue;
    const a = await t.post(r.path, {});
    const b = await t.post(r.path, {
      uid: 5,
      order_no: '123',
      id: 1,
      goods_id: 1,
      type: 1,
      mobile: '13800000000',
      commend_id: 1,
      address_id: 1,
    });
    out.push(`${r.path} ${a.code} ${b.code}`);
  }
  // The directory must exist already; `writeFileSync` creates only the file.
  require('node:fs').writeFileSync('/tmp/probe/out.txt', out.join('\n'));
  await t.close();
});
