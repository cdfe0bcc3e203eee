/*
 * Checks the category table by stating its rules in words, each paired with a predicate over the
 * rows, and then checks the two lookups. A rule either picks rows by code through `of`, or runs
 * over the whole of CATEGORIES to show that two fields agree or that no further category shares a
 * trait. The lookup tests cover loose matching of numbers and text, and the fallback to equipment.
 * Nothing here needs a platform or any set-up, because the table is constant data.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, categoryOf, categoryOrDefault, type Category } from './categories';

/**
 * The codes are written out here instead of being read from the table, so two rows that swap codes
 * break the rules below.
 */
const EQUIPMENT = 1;
const VENUES = 2;
const ACTORS = 3;
const FILM_TALENT = 4;
const POST_PRODUCTION = 5;
const PROPS = 6;
const COSTUME = 7;
const SPECIAL_SHOOTING = 8;

/**
 * Throws on an unknown code, so a missing row fails with `no category 4` rather than with an error
 * about a property of undefined.
 */
const of = (code: number): Category => {
  const c = categoryOf(code);
  if (!c) throw new Error(`no category ${code}`);
  return c;
};

describe('the rules of the categories', () => {
  // Each `holds` is a function, so its lookups run inside its own test and a throw from `of` fails
  // that rule alone.
  const rules: { name: string; holds: () => boolean }[] = [
    { name: 'equipment is rented by quantity', holds: () => of(EQUIPMENT).rentsByQuantity },
    { name: 'venues rent by days, not quantity', holds: () => !of(VENUES).rentsByQuantity },
    {
      name: 'people are booked whole: actors and film talent rent by days, not quantity',
      holds: () => !of(ACTORS).rentsByQuantity && !of(FILM_TALENT).rentsByQuantity,
    },
    {
      name: 'post-production rents by days, not quantity, though it lists merchants',
      holds: () => !of(POST_PRODUCTION).rentsByQuantity && of(POST_PRODUCTION).listsMerchants,
    },
    {
      name: 'props, costume and special shooting are rented by quantity',
      holds: () => [PROPS, COSTUME, SPECIAL_SHOOTING].every((c) => of(c).rentsByQuantity),
    },
    {
      name: 'equipment, props and special shooting travel: delivered or picked up',
      holds: () => [EQUIPMENT, PROPS, SPECIAL_SHOOTING].every((c) => of(c).delivery === 'way'),
    },
    {
      name: 'a venue is used where it is: nothing to deliver, its place is shown',
      holds: () => of(VENUES).delivery === 'place',
    },
    {
      name: 'costume is not delivered on the order: its place is shown as for a venue',
      holds: () => of(COSTUME).delivery === 'place',
    },
    {
      name: 'actors go to a destination, asked as 目的地',
      holds: () => of(ACTORS).delivery === 'destination' && of(ACTORS).destinationLabel === '目的地',
    },
    {
      name: 'film talent go to a work address, asked as 工作地址',
      holds: () =>
        of(FILM_TALENT).delivery === 'destination' && of(FILM_TALENT).destinationLabel === '工作地址',
    },
    {
      name: 'only categories of people ask for a destination, and each of them names the row',
      // Comparing the two booleans checks both directions: actors give true === true, equipment
      // false === false, and a label without a destination would fail.
      holds: () => CATEGORIES.every((c) => (c.delivery === 'destination') === (c.destinationLabel !== '')),
    },
    {
      name: 'venues, actors and film talent list their offers, not merchants',
      holds: () => [VENUES, ACTORS, FILM_TALENT].every((c) => !of(c).listsMerchants),
    },
    {
      name: 'a category has a merchant list of its own exactly when it lists merchants',
      holds: () => CATEGORIES.every((c) => (c.filters.newList2 !== null) === c.listsMerchants),
    },
    {
      name: 'only equipment and post-production offer packages or single items',
      // The filter keeps table order, so this compares "1,5" with "1,5"; a third category with the
      // choice would lengthen the left side.
      holds: () =>
        CATEGORIES.filter((c) => c.packageChoice)
          .map((c) => c.code)
          .join() === [EQUIPMENT, POST_PRODUCTION].join(),
    },
    {
      name: 'one merchant’s equipment filters by package on its own tab',
      // `=== true` turns the undefined of a null `newList2` into a plain false.
      holds: () => of(EQUIPMENT).filters.newList2?.tabs.includes('model') === true,
    },
    {
      name: 'venues and film talent choose a city and its region; actors a city alone',
      holds: () => of(VENUES).regions && of(FILM_TALENT).regions && !of(ACTORS).regions,
    },
    {
      name: 'actors are filtered by type and attributes, with no city tab',
      holds: () => of(ACTORS).filters.newList.tabs.join() === 'type,attrs,advanced',
    },
    {
      name: 'every bar with a type tab names it',
      // The list includes the null bars of categories without merchants. `bar?.` drops them in the
      // filter, which is what makes `bar!` sound in the last step. A bar without a type tab is not
      // checked, whatever its label.
      holds: () =>
        CATEGORIES.flatMap((c) => [c.filters.newList, c.filters.newList2])
          .filter((bar) => bar?.tabs.includes('type'))
          .every((bar) => bar!.typeLabel !== ''),
    },
    { name: 'actors’ home tiles carry no merchant line', holds: () => !of(ACTORS).homeShowsMerchant },
    {
      name: 'every other category’s home tiles show the merchant',
      holds: () => CATEGORIES.filter((c) => c.code !== ACTORS).every((c) => c.homeShowsMerchant),
    },
    {
      name: 'a venue enquiry is headed 场地计划, an actors’ one 工作需求 and asks the place of work',
      holds: () =>
        of(VENUES).enquiryHeading === '场地计划' &&
        of(ACTORS).enquiryHeading === '工作需求' &&
        of(ACTORS).enquiryAsksWorkPlace,
    },
    {
      name: 'only actors are asked the place of work in an enquiry',
      // This alone would also pass if no category asked; the rule before it pins that actors do.
      holds: () => CATEGORIES.filter((c) => c.enquiryAsksWorkPlace).every((c) => c.code === ACTORS),
    },
  ];
  it.each(rules)('$name', ({ holds }) => {
    expect(holds()).toBe(true);
  });

  it('has the eight codes 1 to 8, each once', () => {
    // Order counts as well as content: categoryOrDefault falls back to the first row, which has to
    // be equipment.
    expect(CATEGORIES.map((c) => c.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('looking a category up', () => {
  it.each([
    { name: 'a number', code: 3, found: 3 },
    { name: 'the same code as text', code: '3', found: 3 },
    { name: 'no known code', code: 9, found: undefined },
    { name: 'zero', code: 0, found: undefined },
    { name: 'an empty text', code: '', found: undefined },
    { name: 'nothing', code: undefined, found: undefined },
    { name: 'not an id', code: { code: 3 }, found: undefined },
  ])('categoryOf: $name', ({ code, found }) => {
    // A miss gives undefined through `?.`, so found and not found rows share one assertion.
    expect(categoryOf(code)?.code).toBe(found);
  });

  it.each([
    { name: 'a known code is itself', type: '5', code: 5 },
    { name: 'a missing type is equipment', type: undefined, code: 1 },
    { name: 'an unknown code is equipment', type: 12, code: 1 },
    { name: 'a text that is no code is equipment', type: 'abc', code: 1 },
  ])('categoryOrDefault: $name', ({ type, code }) => {
    expect(categoryOrDefault(type).code).toBe(code);
  });
});
