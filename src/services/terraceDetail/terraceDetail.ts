// The platform profile (window `terraceDetail`): takes the platform home's whole answer as its page
// parameters and asks the server nothing.
import { drelk } from '../../frame/drelk';
import { platformRecord, type PlatformRecord } from '../shared/platform';

/** The main business line: the names joined by a blank. */
export function business(shop: PlatformRecord): string {
  return shop.commend_shop.join(' ');
}

export function createTerraceDetail() {
  const shop = platformRecord(drelk.extras().shop);

  function start(): void {
    drelk.setStatus(true);
    drelk.on('show', () => drelk.setStatus(true));
  }

  return { shop, start };
}

export type TerraceDetailPage = ReturnType<typeof createTerraceDetail>;
