// lint as: src/platform/browser/lintFixture.ts
// The runtime importing a screen (refused) beside the frame's drelk (allowed).
import { drelk } from '../../frame/drelk';
import { createLogin } from '../../center/login/login';

export const used = [drelk, createLogin];
