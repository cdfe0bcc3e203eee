// lint as: src/platform/browser/host/lintFixture.ts
// The runtime importing the app's page registry (refused) beside its own module (allowed).
import { HOST_GLOBAL } from '../bridge';
import { pages } from '../../../pages';

export const used = [HOST_GLOBAL, pages];
