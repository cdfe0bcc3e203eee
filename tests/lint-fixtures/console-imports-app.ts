// lint as: console/src/lintFixture.ts
// The merchant console importing the app's money helpers (refused) beside its own (allowed).
import { yuan } from './format';
import { toCents } from '../../src/frame/drelk/money';

export const used = [yuan, toCents];
