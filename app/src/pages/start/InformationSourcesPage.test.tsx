/*
 * Renders the page of information sources through the shared screen driver and checks what its
 * links show and open. The order is compared with the page's own exported titles, so that case
 * alone cannot notice a changed wording; the cases with literal texts do that for chosen entries.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '../../test/screenDriver';
import { INFORMATION_SOURCE_TITLES, InformationSourcesPage } from './InformationSourcesPage';

const entries = () => screen.getAllByRole('link');

describe('InformationSourcesPage', () => {
  it('lists the 22 sources in their order under its title', async () => {
    await renderScreen(<InformationSourcesPage />);
    expect(screen.getByRole('heading', { name: 'Источники информации' })).toBeInTheDocument();
    expect(entries().map((e) => e.textContent)).toEqual(INFORMATION_SOURCE_TITLES);
    expect(INFORMATION_SOURCE_TITLES).toHaveLength(22);
  });

  // Entries are numbered from 1, hence the subtraction when indexing. The comparison uses the raw
  // text content, so the trailing space of entry 2 and the spelling in entry 4 are part of what is
  // expected.
  it.each([
    { entry: 2, text: 'Материалы для авторов тестовых заданий ' },
    {
      entry: 4,
      text: 'Вебинар для МАСЦ "Разработка множественных кейсов для третьего этапа акккредитации специалистов"',
    },
    {
      entry: 7,
      text: 'Вебинар для МАСЦ "ИС "Экспертиза" - экспертиза тестовых заданий" - предназначен для экспертов, проводящих экспертизу качества оценочных средств для первого этапа аккредитации',
    },
    { entry: 14, text: 'Учебный фильм "Сердечно-легочная реанимация"' },
  ])('shows entry $entry exactly as written', async ({ entry, text }) => {
    await renderScreen(<InformationSourcesPage />);
    expect(entries()[entry - 1].textContent).toBe(text);
  });

  it.each([10, 11])('begins entry %i with its author’s surname and initials', async (entry) => {
    await renderScreen(<InformationSourcesPage />);
    expect(entries()[entry - 1].textContent).toMatch(/^[А-ЯЁ][а-яё]+ [А-ЯЁ]\. [А-ЯЁ]\. \S/);
  });

  // Each entry gets its own render and test, so the list of opened addresses must hold exactly
  // one: a wrong address, a second opening or none at all would fail.
  it.each(Array.from({ length: 22 }, (_, i) => i + 1))(
    'opens the link of entry %i without asking first whether it can',
    async (entry) => {
      const app = await renderScreen(<InformationSourcesPage />);
      await app.user.click(entries()[entry - 1]);
      await app.settle();
      expect(app.platform.state.opened).toEqual([`https://sources.test/${entry}`]);
      expect(app.platform.calls).not.toContain('urlLauncher.canOpen');
    },
  );
});
