/**
 * What the catalogue shows, decided from the direction list alone: the panel of active
 * directions (those whose bank is stored) and one panel per category, with their colours.
 */
import type { DirectionCategoryHeader } from '../../models/DirectionCategoryHeader';
import type { DirectionHeader } from '../../models/DirectionHeader';

export type PanelColor = 'primary' | 'secondary';

export const ACTIVE_PANEL_TITLE = 'Активные направления';

export interface CatalogueRow {
  header: DirectionHeader;
  /** Shown above the name (the active panel says where a direction comes from). */
  categoryName?: string;
  showDeleteButton: boolean;
  isLast: boolean;
}

export interface CataloguePanel {
  /** The category's id; null for the active panel. */
  categoryId: number | null;
  title: string;
  color: PanelColor;
  /** A gap of 16 above the panel. */
  gapBefore: boolean;
  rows: CatalogueRow[];
}

/**
 * The colour of the category panel at `position` (from 0): the panels alternate, and the first
 * one after the primary active panel is secondary.
 */
export function categoryPanelColor(position: number, hasActivePanel: boolean): PanelColor {
  return (position % 2 === 1) !== hasActivePanel ? 'secondary' : 'primary';
}

function markLast<T extends { isLast: boolean }>(rows: T[]): T[] {
  if (rows.length > 0) rows[rows.length - 1].isLast = true;
  return rows;
}

/**
 * The active directions in catalogue order. A direction listed in two categories is one
 * direction with one bank, so it is shown once, under the first category that lists it.
 */
export function activeDirections(
  categories: readonly DirectionCategoryHeader[],
): { header: DirectionHeader; categoryName: string }[] {
  const seen = new Set<number>();
  const firstCategory = new Map<number, string>();
  for (const category of categories) {
    for (const header of category.directionHeaders) {
      if (!firstCategory.has(header.id)) firstCategory.set(header.id, category.name);
    }
  }
  const active: { header: DirectionHeader; categoryName: string }[] = [];
  for (const category of categories) {
    for (const header of category.directionHeaders) {
      if (!header.cached || seen.has(header.id)) continue;
      seen.add(header.id);
      active.push({ header, categoryName: firstCategory.get(header.id)! });
    }
  }
  return active;
}

export function buildCataloguePanels(categories: readonly DirectionCategoryHeader[]): CataloguePanel[] {
  const panels: CataloguePanel[] = [];
  const active = activeDirections(categories);
  const hasActivePanel = active.length > 0;
  if (hasActivePanel) {
    panels.push({
      categoryId: null,
      title: ACTIVE_PANEL_TITLE,
      color: 'primary',
      gapBefore: false,
      rows: markLast(
        active.map(({ header, categoryName }) => ({
          header,
          categoryName,
          showDeleteButton: true,
          isLast: false,
        })),
      ),
    });
  }
  categories.forEach((category, position) => {
    panels.push({
      categoryId: category.id,
      title: category.name,
      color: categoryPanelColor(position, hasActivePanel),
      gapBefore: hasActivePanel || position > 0,
      rows: markLast(
        category.directionHeaders.map((header) => ({ header, showDeleteButton: false, isLast: false })),
      ),
    });
  });
  return panels;
}
