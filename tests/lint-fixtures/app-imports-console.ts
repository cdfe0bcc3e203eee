// lint as: src/frame/drelk/lintFixture.ts
// drelk importing the merchant console (refused) beside its own module (allowed).
import { text } from './helpers';
import { parseYuan } from '../../../console/src/format';

export const used = [text, parseYuan];
