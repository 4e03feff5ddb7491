/*
 * Exercises the back path through rendered screens. A small test page pushes copies of itself,
 * closes itself with a result, opens a yes/no dialog and can guard its own route. The tests tap
 * its buttons or press back through the screen driver, then read the top route's heading and the
 * result line to see where the stack stands. The cases under `describe.each` run once per back
 * button, because both feed the same `handleBack`. The last block covers the first route, where
 * the two part: Android leaves the app, the browser stays on the page.
 */
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderScreen, type ScreenDriver } from '../test/screenDriver';
import { showYesNoDialog } from './dialogs';
import { hideLoadingDialog, showLoadingDialog } from './loadingOverlay';
import { pop, push } from './navigation';
import { useCanPop, useWillPop } from './RouteContext';

/** A screen that can open another one, shows what it got back, and may guard its leaving. */
function TestPage({ name, askBeforeLeaving = false }: { name: string; askBeforeLeaving?: boolean }) {
  // Starts as "none" so that a route closed without a result, stored through `String(r)` as
  // "undefined", can be told from one that has not closed yet.
  const [result, setResult] = useState<string>('none');
  // Hooks can't be called conditionally, so an unguarded page registers a guard too, one that
  // agrees at once.
  useWillPop(() => (askBeforeLeaving ? showYesNoDialog('Выйти?') : true));
  const canPop = useCanPop();
  return (
    <main>
      <h2>{name}</h2>
      <p>{canPop ? 'can pop' : 'first route'}</p>
      <p>result: {result}</p>
      <button onClick={() => void push<string>(<TestPage name="second" />).then((r) => setResult(String(r)))}>
        open
      </button>
      <button onClick={() => void push(<TestPage name="guarded" askBeforeLeaving />)}>open guarded</button>
      <button onClick={() => pop(`${name} done`)}>finish</button>
      <button onClick={() => void showYesNoDialog('Вопрос?')}>ask</button>
    </main>
  );
}

/** The heading of the top route (a dialog hides the routes from assistive tools while it is open). */
const shownPage = () =>
  [...document.querySelectorAll('[data-route-id]')].at(-1)?.querySelector('h2')?.textContent;
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

type BackKind = 'Android back' | 'browser back';
const pressBack = (app: ScreenDriver, kind: BackKind) =>
  kind === 'Android back' ? app.pressBack() : app.pressBrowserBack();

describe('navigation from screens', () => {
  it('gives the opening screen the result the opened one is closed with', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open');
    expect(shownPage()).toBe('second');
    // `getByText` throws on two matches, so this also proves that the covered page, still mounted,
    // does not say "can pop".
    expect(screen.getByText('can pop')).toBeInTheDocument();

    await app.tapButton('finish');
    expect(shownPage()).toBe('first');
    // `pop('second done')` settles the promise of the first page's `push`, whose `then` stores the
    // value.
    expect(screen.getByText('result: second done')).toBeInTheDocument();
    expect(screen.getByText('first route')).toBeInTheDocument();
    // the tapped control left with its screen; the focus is back on the one that opened it
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' }));
  });

  it('keeps a covered screen mounted but out of reach of taps and assistive tools', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open');
    // Role queries skip `aria-hidden` content: two h2 elements are mounted, one is counted.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    // Text queries do not skip hidden content, so the covered heading can still be found here.
    expect(screen.getByText('first', { selector: 'h2' }).closest('[inert]')).not.toBeNull();
  });
});

describe.each<BackKind>(['Android back', 'browser back'])('the %s', (kind) => {
  it('pops a pushed screen', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open');
    await pressBack(app, kind);
    expect(shownPage()).toBe('first');
    expect(screen.getByText('result: undefined')).toBeInTheDocument();
  });

  it('closes an open dialog first, as a no, and pops only on the next press', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open');
    await app.tapButton('ask');
    expect(screen.getByRole('dialog')).toHaveTextContent('Вопрос?');

    // `dismissTopDialog` takes this press, so `handleBack` returns before it reaches the
    // navigator.
    await pressBack(app, kind);
    await dialogGone();
    expect(shownPage()).toBe('second');

    await pressBack(app, kind);
    expect(shownPage()).toBe('first');
  });

  it('asks the screen guard before leaving: a no keeps the screen, a yes leaves it', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open guarded');

    await pressBack(app, kind);
    expect(screen.getByRole('dialog')).toHaveTextContent('Выйти?');
    await app.tapButton('Нет');
    await dialogGone();
    expect(shownPage()).toBe('guarded');

    // a back press while the guard asks closes the question, which counts as a no
    await pressBack(app, kind);
    // The first press is still waiting in `maybePop` for the guard. This one dismisses the
    // question, the guard gets false and the first press ends as "vetoed". In browser history the
    // two presses go from depth 1 to 0 to -1; once both are handled, entries 0 and 1 are pushed
    // again.
    await pressBack(app, kind);
    await dialogGone();
    expect(shownPage()).toBe('guarded');

    await pressBack(app, kind);
    await app.tapButton('Да');
    expect(shownPage()).toBe('first');
  });

  it('is swallowed while the loading overlay is shown', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.tapButton('open');
    showLoadingDialog();
    await pressBack(app, kind);
    expect(shownPage()).toBe('second');
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();

    // The swallowed browser press had its history entry pushed back, so the next press again has a
    // page entry to leave.
    hideLoadingDialog();
    await pressBack(app, kind);
    expect(shownPage()).toBe('first');
  });
});

describe('the back action on the first screen', () => {
  it('leaves the app on Android', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.pressBack();
    // With one route `maybePop` answers "last", which makes `handleBack` call `exit`; the route
    // itself stays on the stack.
    expect(app.platform.state.exited).toBe(true);
    expect(shownPage()).toBe('first');
  });

  it('stays on the page in the browser and can be pressed again', async () => {
    const app = await renderScreen(<TestPage name="first" />);
    await app.pressBrowserBack();
    // The first press landed on the entry below the first route and entry 0 was pushed again,
    // which is what this press leaves.
    await app.pressBrowserBack();
    expect(shownPage()).toBe('first');
    await app.tapButton('open');
    await app.pressBrowserBack();
    expect(shownPage()).toBe('first');
  });
});
