/*
 * Drives the growing list through a small component and a fake observer, since the test itself has
 * to decide when the end of the list comes into reach. Each reach raises the count, which makes
 * the hook drop its observer and create another, so the fake's static field follows whichever one
 * is live.
 */
import { act, render, screen } from '@testing-library/react';
import { useGrowingCount } from './useGrowingCount';

/**
 * The end element is drawn only while items remain, which is what gives the hook something to
 * observe.
 */
function List({ items }: { items: readonly string[] }) {
  const { count, listRef, endRef } = useGrowingCount<HTMLUListElement, HTMLLIElement>(items, 3);
  return (
    <ul ref={listRef}>
      {items.slice(0, count).map((item) => (
        <li key={item}>{item}</li>
      ))}
      {count < items.length && <li ref={endRef} data-testid="end" />}
    </ul>
  );
}

const letters = (n: number, prefix = 'item') => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);
/**
 * The pattern leaves out the end element, which has no text, so only real items are compared.
 */
const drawn = () => screen.queryAllByText(/^(item|other) \d+$/).map((node) => node.textContent);

/** Stands in for the browser's observer: the test says when the observed end comes into reach. */
class FakeIntersectionObserver {
  static current: FakeIntersectionObserver | null = null;
  target: Element | null = null;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.current = this;
  }
  observe(target: Element) {
    this.target = target;
  }
  disconnect() {
    // Clears the field only if no newer observer has taken it over.
    if (FakeIntersectionObserver.current === this) FakeIntersectionObserver.current = null;
  }
  static reach() {
    // The callback sets React state, so act is needed to have the new items drawn before the next
    // assertion.
    act(() => FakeIntersectionObserver.current?.callback([{ isIntersecting: true }]));
  }
}

describe('a long list drawn a few items at a time', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('adds a step each time the end comes near, stops at the last item and starts again for new items', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // The array is made once, outside the component. The hook compares items by identity, so an
    // array built anew on each render would keep resetting the count.
    const { rerender } = render(<List items={letters(7)} />);
    expect(drawn()).toEqual(letters(3));
    expect(FakeIntersectionObserver.current?.target).toBe(screen.getByTestId('end'));
    FakeIntersectionObserver.reach();
    expect(drawn()).toEqual(letters(6));
    // The count grows from 6 to 9 internally, but the hook caps what it returns at the 7 items.
    FakeIntersectionObserver.reach();
    expect(drawn()).toEqual(letters(7));
    expect(screen.queryByTestId('end')).toBeNull();
    expect(FakeIntersectionObserver.current).toBeNull();

    // A different array resets the count to the step, even though 9 would have covered all 5 new
    // items.
    rerender(<List items={letters(5, 'other')} />);
    expect(drawn()).toEqual(letters(3, 'other'));
  });

  it('draws every item where the browser has no intersection observer', () => {
    // The hook tests for the observer with typeof, so an undefined global counts as absent and its
    // effect raises the count to the full length.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List items={letters(8)} />);
    expect(drawn()).toEqual(letters(8));
  });

  it('draws a short list whole, with no end to watch', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    render(<List items={letters(2)} />);
    expect(drawn()).toEqual(letters(2));
    expect(screen.queryByTestId('end')).toBeNull();
  });
});
