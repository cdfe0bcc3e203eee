import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';

export function seedOrders(_db: DB, _settings: Settings): void {}
