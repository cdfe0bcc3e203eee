import type { DB } from '../db/open.js';
import type { Settings } from '../settings.js';

export function seedAccounts(_db: DB, _settings: Settings): void {}
