/*
 * Mounts a small screen that exposes the hook's result, then drives navigation to check that
 * closing waits while another screen covers it and that waiting ends at once when nothing does.
 */
import { act, screen } from '@testing-library/react';
import { push } from './navigation';
import { openScreen } from '../test/openScreen';
import { useRouteOnTop, type RouteOnTop } from './useRouteOnTop';

let handle: RouteOnTop;

function Screen() {
  handle = useRouteOnTop();
  return <h1>Экран</h1>;
}

describe('useRouteOnTop', () => {
  it('closes its screen only once a screen opened over it has been closed', async () => {
    const app = await openScreen(<Screen />);
    await act(async () => void push(<h1>Профиль</h1>));
    let closing!: Promise<void>;
    // The promise is stored, not returned, so act does not wait for it; it stays pending until the
    // back press below uncovers the screen.
    act(() => {
      closing = handle.popWhenOnTop();
    });
    await app.settle();
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    expect(app.closedCount()).toBe(0);

    await app.pressBack();
    await act(() => closing);
    expect(app.closedCount()).toBe(1);
    expect(screen.getByRole('button', { name: 'Открыть экран' })).toBeInTheDocument();
  });

  it('settles at once while its screen is on top', async () => {
    await openScreen(<Screen />);
    await expect(handle.untilOnTop()).resolves.toBeUndefined();
  });
});
