// The server's table of categories and the app's hold the same rules: a screen that asks for a quantity,
// a delivery method or a work place sends what the server expects of that category, and the seed stocks
// every category the tables know.
import { describe, expect, it } from 'vitest';
import { CATEGORIES as SERVER } from '../src/repos/categories.js';
import { CATEGORIES as SEEDED } from '../src/seed/catalogueData.js';
import { CATEGORIES as APP } from '../../src/frame/categories.js';

describe('the categories of the server and of the app', () => {
  it('know the same categories, in the same order', () => {
    expect(SERVER.map((c) => [c.id, c.name])).toEqual(APP.map((c) => [c.code, c.name]));
    expect(SEEDED.map((c) => c.id)).toEqual(SERVER.map((c) => c.id));
  });

  it.each(SERVER.map((c) => ({ name: c.name, server: c })))('$name: the same rules', ({ server }) => {
    const app = APP.find((c) => c.code === server.id)!;
    const { id, ...rules } = server;
    const shared = Object.fromEntries(Object.keys(rules).map((k) => [k, app[k as keyof typeof app]]));
    expect({ code: id, ...rules }).toEqual({ code: app.code, ...shared });
  });
});
