/*
 * Draws star rows and drives the fading bar on real DOM elements, then reads back the star
 * pictures, attributes and reported opacities. The star cases build their rows in the document
 * body and apply `score` by selector or by element, sometimes twice on the same row, because lists
 * reapply it. The bar cases check the opacity formula first and then the sequence of reports while
 * scrolling.
 */
import { describe, expect, it, vi } from 'vitest';
import { fadeBar, fadeOpacity } from './fadeBar';
import { score, starPictures } from './score';

const F = '../icon/icon_xingxing@2x.png';
const Hf = '../icon/icon_bankexin@2x.png';
const V = '../icon/icon_void@2x.png';
/**
 * The attribute is read because the src property would give the address resolved against the
 * document.
 */
const pictures = (row: Element) => Array.from(row.querySelectorAll('img')).map((i) => i.getAttribute('src'));

describe('score', () => {
  // With the defaults a star is worth 10 / 5 = 2 points. Cover 9 gives 4.5, four full stars and a
  // half; 7.2 gives 3.6, and any fraction draws one half star, so it looks the same as 7.
  it.each([
    { cover: 10, stars: [F, F, F, F, F] },
    { cover: 9, stars: [F, F, F, F, Hf] },
    { cover: 7, stars: [F, F, F, Hf, V] },
    { cover: 7.2, stars: [F, F, F, Hf, V] },
    { cover: 0, stars: [V, V, V, V, V] },
  ])('a row with data-cover $cover', ({ cover, stars }) => {
    document.body.innerHTML = `<div class="star" data-cover="${cover}"></div>`;
    score('.star', { eventstar: false });
    expect(pictures(document.querySelector('.star')!)).toEqual(stars);
  });

  // Options are copied afresh for every row; sharing one copy would let the 8 of the first row
  // leak into the two without a score.
  it('a row without data-cover after a scored row shows five empty stars', () => {
    document.body.innerHTML =
      '<div class="star" data-cover="8"></div><div class="star"></div><div class="star" data-cover=""></div>';
    score('.star');
    const rows = document.querySelectorAll('.star');
    expect(pictures(rows[0])).toEqual([F, F, F, F, V]);
    expect(pictures(rows[1])).toEqual([V, V, V, V, V]);
    expect(pictures(rows[2])).toEqual([V, V, V, V, V]);
  });

  it('tapping the third star rates 3 and calls success with the row', () => {
    document.body.innerHTML = '<div class="star" data-cover="10"></div>';
    const success = vi.fn();
    const row = document.querySelector('.star') as HTMLElement;
    score(row, { success });
    // The click bubbles from the picture to the row, which holds the listener. Index 2 becomes
    // rating 3, and the stars are redrawn from the tap, not from data-cover.
    (row.children[2] as HTMLElement).click();
    expect(pictures(row)).toEqual([F, F, F, V, V]);
    expect(row.getAttribute('data-count')).toBe('3');
    expect(success).toHaveBeenCalledWith(row);
  });

  it('a display-only row ignores taps, also after a second application', () => {
    document.body.innerHTML = '<div class="star" data-cover="4"></div>';
    const row = document.querySelector('.star') as HTMLElement;
    score(row);
    // The first application left a tap listener on the row. Unless this one removes it, tapping
    // the fifth star would fill all five and set data-count.
    score(row, { eventstar: false });
    (row.children[4] as HTMLElement).click();
    expect(pictures(row)).toEqual([F, F, V, V, V]);
    expect(row.hasAttribute('data-count')).toBe(false);
  });

  it('applied again, a row keeps its star elements unless its score changed', () => {
    document.body.innerHTML = '<div class="star" data-cover="4"></div>';
    const row = document.querySelector('.star') as HTMLElement;
    score(row, { eventstar: false });
    const first = [...row.children];
    score(row, { eventstar: false });
    expect([...row.children]).toEqual(first);
    // toEqual accepts equal-looking copies, so identity is checked element by element.
    expect([...row.children].every((img, i) => img === first[i])).toBe(true);
    row.setAttribute('data-cover', '6');
    score(row, { eventstar: false });
    expect(pictures(row)).toEqual([F, F, F, V, V]);
    expect(row.children[0]).not.toBe(first[0]);
  });

  it('honours max and star', () => {
    expect(starPictures(3, { max: 5, star: 5 })).toEqual([F, F, F, V, V]);
    expect(starPictures('5', { max: 10, star: 10 })).toHaveLength(10);
  });
});

describe('fadeBar', () => {
  it.each([
    { top: 0, opacity: 0 },
    { top: 150, opacity: 0.5 },
    { top: 300, opacity: 1 },
    { top: 900, opacity: 1 },
  ])('at $top px the opacity is $opacity', ({ top, opacity }) => {
    expect(fadeOpacity(top, 300)).toBe(opacity);
  });

  it('reports each change and draws the white background when bgr is set', () => {
    const bar = document.createElement('header');
    const area = document.createElement('div');
    const seen: number[] = [];
    fadeBar(bar, { scroll: area, offset: 300, bgr: true, success: (_b, o) => seen.push(o) });
    // The leading 0 is reported before any scrolling. The second 90 repeats 0.3 and 600 is capped
    // at the 1 already reached at 300, so neither adds a report.
    for (const top of [90, 90, 300, 600]) {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
    }
    expect(seen).toEqual([0, 0.3, 1]);
    expect(bar.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
