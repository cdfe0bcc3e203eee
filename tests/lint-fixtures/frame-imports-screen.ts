// lint as: src/frame/widgets/lintFixture.ts
// A widget importing a screen (refused), even by a lazy import, beside the platform contract (allowed).
import { platform } from '../../platform/current';

export const used = [platform, () => import('../../catalogue/detail/detail')];
