/*
 * Checks how a list of categories turns into coloured panels, on plain data with nothing rendered.
 * The category helper builds models through fromJson and sets their cached flags afterwards;
 * buildCataloguePanels runs on them, and summary flattens its panels into short tuples that
 * toEqual can compare whole. The colour rule is also tested by itself, for positions 0 to 3 with
 * and without an active panel.
 */
import { DirectionCategoryHeader } from '../../models/DirectionCategoryHeader';
import { buildCataloguePanels, categoryPanelColor } from './catalogueLayout';

function category(
  id: number,
  name: string,
  directions: [number, string, boolean?][],
): DirectionCategoryHeader {
  const category = DirectionCategoryHeader.fromJson({
    id,
    name,
    directionHeaders: directions.map(([directionId, directionName]) => ({
      id: directionId,
      name: directionName,
      questionCount: 100,
      updated: '2026-11-02T09:15:00.000Z',
    })),
  });
  // Set by index on the built headers, so it relies on fromJson keeping the order of the
  // directions. A tuple without a third element counts as not stored.
  category.directionHeaders.forEach((header, i) => (header.cached = directions[i][2] ?? false));
  return category;
}

describe('categoryPanelColor', () => {
  // At position 1 the oddness test is true: without an active panel the two flags differ, giving
  // secondary; with one they are equal, giving primary.
  it.each([
    [0, false, 'primary'],
    [1, false, 'secondary'],
    [2, false, 'primary'],
    [3, false, 'secondary'],
    [0, true, 'secondary'],
    [1, true, 'primary'],
    [2, true, 'secondary'],
    [3, true, 'primary'],
  ] as const)('the category at %i with an active panel: %s is %s', (position, active, color) => {
    expect(categoryPanelColor(position, active)).toBe(color);
  });
});

describe('buildCataloguePanels', () => {
  // A row reads as direction id, category name, delete button, last row. Rows in category panels
  // carry no name, which becomes null here.
  const summary = (categories: DirectionCategoryHeader[]) =>
    buildCataloguePanels(categories).map((p) => ({
      title: p.title,
      color: p.color,
      gapBefore: p.gapBefore,
      rows: p.rows.map((r) => [r.header.id, r.categoryName ?? null, r.showDeleteButton, r.isLast]),
    }));

  it('without a stored bank has no active panel and starts with a primary category without a gap', () => {
    expect(
      summary([
        category(1, 'Врачи', [
          [101, 'Терапия'],
          [102, 'Кардиология'],
        ]),
        category(2, 'Медсёстры', [[301, 'Сестринское дело']]),
      ]),
    ).toEqual([
      {
        title: 'Врачи',
        color: 'primary',
        gapBefore: false,
        rows: [
          [101, null, false, false],
          [102, null, false, true],
        ],
      },
      { title: 'Медсёстры', color: 'secondary', gapBefore: true, rows: [[301, null, false, true]] },
    ]);
  });

  it('puts the stored directions first, in catalogue order, with their category and a delete button', () => {
    const panels = summary([
      category(1, 'Врачи', [
        [101, 'Терапия'],
        [102, 'Кардиология', true],
      ]),
      category(2, 'Медсёстры', [[301, 'Сестринское дело', true]]),
    ]);
    expect(panels.map((p) => [p.title, p.color, p.gapBefore])).toEqual([
      ['Активные направления', 'primary', false],
      ['Врачи', 'secondary', true],
      ['Медсёстры', 'primary', true],
    ]);
    expect(panels[0].rows).toEqual([
      [102, 'Врачи', true, false],
      [301, 'Медсёстры', true, true],
    ]);
    // Direction 102 stays in its own category as well, there without a delete button.
    expect(panels[1].rows).toEqual([
      [101, null, false, false],
      [102, null, false, true],
    ]);
  });

  it('shows a direction listed in two categories once, under the first category that lists it', () => {
    // The stored flag sits on the copy in the second category, yet the row must name the first:
    // names are collected from every header, cached or not, before the active rows are picked.
    const panels = summary([
      category(1, 'Врачи', [[104, 'ОВП']]),
      category(2, 'Первичная аккредитация', [
        [104, 'ОВП', true],
        [201, 'Хирургия', true],
      ]),
    ]);
    expect(panels[0].rows).toEqual([
      [104, 'Врачи', true, false],
      [201, 'Первичная аккредитация', true, true],
    ]);
  });

  it('keeps a category without directions as an empty panel', () => {
    expect(summary([category(1, 'Пусто', [])])).toEqual([
      { title: 'Пусто', color: 'primary', gapBefore: false, rows: [] },
    ]);
  });
});
