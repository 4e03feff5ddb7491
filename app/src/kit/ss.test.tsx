/*
 * Checks that `ss` runs an action while its component is mounted and drops it after unmounting. A
 * promise settled by hand decides whether the slow answer comes before or after the unmount. The
 * `onShown` spy tells whether the action ran, even when no text is left to look at.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useSs } from './ss';

/** A screen that loads something slow and then shows it, the way screens wait for the server. */
function SlowScreen({ load, onShown }: { load: Promise<string>; onShown: () => void }) {
  const [text, setText] = useState('загрузка');
  const ss = useSs();
  useEffect(() => {
    // The effect has no cleanup, so this continuation runs even after an unmount; only `ss` then
    // holds the action back.
    void load.then((loaded) =>
      ss(() => {
        setText(loaded);
        onShown();
      }),
    );
  }, [load, ss, onShown]);
  return <p>{text}</p>;
}

function deferred() {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ss', () => {
  it('applies the change while the screen is shown', async () => {
    const slow = deferred();
    const onShown = vi.fn();
    render(<SlowScreen load={slow.promise} onShown={onShown} />);
    // The async `act` lets the promise continuation and the resulting render finish before the
    // text is checked.
    await act(async () => slow.resolve('готово'));
    expect(screen.getByText('готово')).toBeInTheDocument();
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('does nothing once the screen has gone away', async () => {
    const slow = deferred();
    const onShown = vi.fn();
    const { unmount } = render(<SlowScreen load={slow.promise} onShown={onShown} />);
    unmount();
    await act(async () => slow.resolve('готово'));
    expect(onShown).not.toHaveBeenCalled();
  });
});
