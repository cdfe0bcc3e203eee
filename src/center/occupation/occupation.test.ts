/*
 * Checks the job chooser twice, once through the page object and once through the rendered view.
 * Each case opens a fake chooser window with an information window as its opener, changes ticks,
 * leaves, and reads the callVal events that reached the opener. The platform has to be installed
 * before the page is created, because createOccupation reads the window's extras straight away.
 */
import { describe, expect, it } from 'vitest';
import { open } from '../shared/testing';
import { createOccupation } from './occupation';

const JOBS = [
  { id: 1, name: '导演' },
  { id: 2, name: '摄影师' },
  { id: 3, name: '灯光师' },
];

const openChooser = (def: unknown[]) =>
  open(
    { id: 'occupation', page: 'center/occupation', extras: { val: JOBS, def } },
    { opener: { id: 'information', page: 'center/information' } },
  );

function start(def: unknown[]) {
  const fake = openChooser(def);
  const page = createOccupation();
  page.ready();
  return { fake, page };
}

describe('center/occupation', () => {
  it('ticks the rows whose id is in def, comparing loosely', () => {
    // One id is a text and one a number on purpose: '2' still matches job 2, so rows two and three
    // are ticked.
    const { page } = start(['2', 3]);
    expect(JOBS.map((j) => page.isTicked(j.id))).toEqual([false, true, true]);
  });

  it('leaving hands the ticked ids to the opener in list order, as texts, then closes', async () => {
    const { fake, page } = start([]);
    page.toggle(3);
    page.toggle(1);
    page.toggle(2);
    // The second toggle of 2 undoes the first. Ticking 3 before 1 still yields ['1', '3'], because
    // the result follows the job list.
    page.toggle(2);
    fake.windows.pressBack();
    await fake.flush();
    expect(fake.windows.eventsTo('information', 'callVal').map((e) => e.detail)).toEqual([
      { val: ['1', '3'] },
    ]);
    expect(fake.windows.byId('occupation')).toBeNull();
  });

  it('leaving with nothing ticked hands back an empty list', async () => {
    const { fake } = start(['1']);
    // ready() is not called here, so no back handler exists and report() is run directly.
    const page = createOccupation();
    page.toggle(1);
    page.report();
    expect(fake.windows.eventsTo('information', 'callVal').map((e) => e.detail)).toEqual([{ val: [] }]);
  });
});

describe('center/occupation view', () => {
  it('完成 hands the ticked ids back once and closes the chooser', async () => {
    const fake = openChooser(['1']);
    const { mount } = await import('./occupation.view');
    document.body.innerHTML = '<div id="app"></div>';
    mount(document.getElementById('app')!);
    await fake.flush();
    // Index 2 is the job with id 3. It joins the pre-ticked '1'.
    (document.querySelectorAll('[role=checkbox]')[2] as HTMLElement).click();
    const done = [...document.querySelectorAll('button')].find((b) => b.textContent === '完成')!;
    done.click();
    await fake.flush();
    expect(fake.windows.eventsTo('information', 'callVal').map((e) => e.detail)).toEqual([
      { val: ['1', '3'] },
    ]);
    expect(fake.windows.byId('occupation')).toBeNull();
  });
});
