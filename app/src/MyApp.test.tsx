/*
 * Starts the app with a chosen list of start-up steps and follows the hand-over from the empty
 * page to the start page. An empty list shows that the first frame is blank regardless, and a step
 * held open by the test shows that the page stays until start-up finishes. The last case covers
 * the document's title and language.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AppInitializationProvider } from './providers/AppInitializationProvider';
import { startApp } from './test/screenDriver';

describe('MyApp', () => {
  it('shows the empty page on the first frame even when start-up has nothing to wait for', async () => {
    startApp({ provider: () => new AppInitializationProvider([]) });
    expect(screen.getByTestId('empty-page')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    expect(
      await screen.findByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeVisible();
    expect(screen.queryByTestId('empty-page')).not.toBeInTheDocument();
  });

  it('keeps the empty page while start-up runs', async () => {
    let finish!: () => void;
    // The resolver is stored in `finish` only when the step runs, so `finish` may be called only
    // after the wait below has seen that call.
    const step = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    startApp({ provider: () => new AppInitializationProvider([step]) });
    await waitFor(() => expect(step).toHaveBeenCalled());
    expect(screen.getByTestId('empty-page')).toBeInTheDocument();
    await act(async () => finish());
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
  });

  it('names the document and declares it Russian', () => {
    startApp({ provider: () => new AppInitializationProvider([]) });
    expect(document.title).toBe('ЗЕНТ Аккредитация');
    expect(document.documentElement.lang).toBe('ru');
  });
});
