/** Reads the question items of the search and favourites lists the way a user sees them. */
import { screen, within } from '@testing-library/react';

/** The numbers of the questions drawn in the list, top to bottom. */
export const shownNumbers = (): number[] =>
  screen.queryAllByRole('article').map((item) => Number.parseInt(item.textContent ?? '', 10));

/** The heart button of the drawn question with that number. */
export const heartOf = (number: number): HTMLElement => {
  const item = screen
    .getAllByRole('article')
    .find((article) => article.textContent?.startsWith(`${number}. `));
  return within(item!).getByRole('button', { name: 'Избранное' });
};
