/*
 * Ties the preload list to the picture paths drelk really uses, so changing one without the other
 * fails here. Both sides are sorted, so order is free but a missing, extra or repeated path is
 * not.
 */
import { describe, expect, it } from 'vitest';
import { scoreDefaults } from '../../frame/drelk/score';
import { viewHeader } from '../../frame/drelk/nav';
import { SHARED_PICTURES } from './sharedPictures';

describe('the pictures a spare window loads ahead', () => {
  it('are the ones drelk draws: the stars and the back arrows', () => {
    expect([...SHARED_PICTURES].sort()).toEqual(
      [
        scoreDefaults.fullStar,
        scoreDefaults.halfStar,
        scoreDefaults.voidStar,
        viewHeader.backWhiteImage,
        viewHeader.backDrakImage,
      ].sort(),
    );
  });
});
