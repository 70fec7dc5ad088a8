/*
 * Exercises the tag and supplier selections of FilterController by replaying taps and comparing
 * the list left at the end. Tables of taps cover switching entries on and off, the return to ALL
 * when the last one goes, and the trimming of suppliers to those offered. The last cases read the
 * derived getters and watch the selection through a MobX autorun.
 */
import { autorun } from 'mobx';

import { FilterController } from './filter_controller';

function initialised(): FilterController {
  const filters = new FilterController();
  filters.onInit();
  return filters;
}

describe('FilterController tags', () => {
  it('starts empty and selects "ALL" once initialised', () => {
    const filters = new FilterController();
    expect(filters.selectedTags).toEqual([]);
    expect(filters.availableTags).toEqual(['ALL', 'NOVELTY', 'BIO', 'SOLD']);

    filters.onInit();

    expect(filters.selectedTags).toEqual(['ALL']);
    expect(filters.selectedSuppliers).toEqual(['ALL']);
  });

  // A second tap on a tag takes it away, and a tag chosen again later goes to the end: SOLD,
  // NOVELTY, SOLD, SOLD gives [SOLD], [SOLD, NOVELTY], [NOVELTY], [NOVELTY, SOLD].
  it.each<[string[], string[]]>([
    [
      ['NOVELTY', 'BIO'],
      ['NOVELTY', 'BIO'],
    ],
    [['NOVELTY', 'BIO', 'NOVELTY', 'BIO'], ['ALL']],
    [['BIO', 'SOLD', 'BIO'], ['SOLD']],
    [['NOVELTY', 'BIO', 'ALL'], ['ALL']],
    [['ALL', 'ALL'], ['ALL']],
    [['ALL', 'SOLD'], ['SOLD']],
    [
      ['SOLD', 'NOVELTY', 'SOLD', 'SOLD'],
      ['NOVELTY', 'SOLD'],
    ],
  ])('setFilter over %j selects %j', (taps, selected) => {
    const filters = initialised();

    for (const tag of taps) filters.setFilter(tag);

    expect(filters.selectedTags).toEqual(selected);
  });

  it('resets the tags to "ALL" and keeps the supplier selection', () => {
    const filters = initialised();
    filters.setFilter('NOVELTY');
    filters.setSupplier('MORVANE');

    filters.setFilter('ALL');

    expect(filters.selectedTags).toEqual(['ALL']);
    expect(filters.selectedSuppliers).toEqual(['MORVANE']);
  });
});

describe('FilterController suppliers', () => {
  it.each<[string[], string[]]>([
    [['MORVANE'], ['MORVANE']],
    [['MORVANE', 'MORVANE'], ['ALL']],
    [
      ['MORVANE', 'HALVISTA'],
      ['MORVANE', 'HALVISTA'],
    ],
    [['MORVANE', 'HALVISTA', 'MORVANE'], ['HALVISTA']],
  ])('setSupplier over %j selects %j', (taps, selected) => {
    const filters = initialised();

    for (const code of taps) filters.setSupplier(code);

    expect(filters.selectedSuppliers).toEqual(selected);
  });

  // The first list is tapped, the second offered. With no taps the selection is ALL, which stays
  // although it is not among the offered codes; HALVISTA alone is dropped and the emptied list
  // becomes ALL. The last row shows that the order of selection is kept, not the order of the
  // offer.
  it.each<[string[], string[], string[]]>([
    [['HALVISTA', 'MORVANE'], ['MORVANE'], ['MORVANE']],
    [['HALVISTA'], ['MORVANE', 'BRISQUEL'], ['ALL']],
    [[], ['MORVANE'], ['ALL']],
    [
      ['BRISQUEL', 'MORVANE'],
      ['MORVANE', 'BRISQUEL'],
      ['BRISQUEL', 'MORVANE'],
    ],
  ])('with %j selected, the suppliers offered %j leave %j', (taps, offered, selected) => {
    const filters = initialised();
    for (const code of taps) filters.setSupplier(code);

    filters.keepOfferedSuppliers(offered);

    expect(filters.selectedSuppliers).toEqual(selected);
  });
});

describe('FilterController read-outs', () => {
  it('knows when no filter restricts the catalogue', () => {
    const filters = new FilterController();
    // Both lists are still empty here, and an empty list counts as unrestricted just as ALL does.
    expect(filters.areFiltersEmpty).toBe(true);
    filters.onInit();
    expect(filters.areFiltersEmpty).toBe(true);

    filters.setSupplier('BRISQUEL');
    expect(filters.areFiltersEmpty).toBe(false);

    filters.resetAllFilters();
    filters.setFilter('NOVELTY');
    expect(filters.areFiltersEmpty).toBe(false);
    expect(filters.isNovelty).toBe(true);

    filters.resetAllFilters();
    expect(filters.selectedTags).toEqual(['ALL']);
    expect(filters.selectedSuppliers).toEqual(['ALL']);
    expect(filters.isNovelty).toBe(false);
  });

  it('lets observers see every change of a selection at once', () => {
    const filters = initialised();
    const seen: string[][] = [];
    // autorun runs once straight away, hence the first ['ALL']. The copy is needed because the
    // controller changes the same array in place. Choosing BIO removes ALL before it pushes BIO,
    // but setFilter is a MobX action, so the empty list in between is not observed.
    const stop = autorun(() => seen.push([...filters.selectedTags]));

    filters.setFilter('BIO');
    filters.setFilter('BIO');

    stop();
    expect(seen).toEqual([['ALL'], ['BIO'], ['ALL']]);
  });
});
