/*
 * Checks that the hook yields `null` until a response is accepted, then keeps the picked value
 * without asking again, and that it ignores a response arriving after unmount. Fake timers let the
 * waits between attempts pass without real delay. The first test follows the hook through what a
 * small screen displays, the second through whether `pick` was called.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiResponse } from '../server/ApiResponse';
import { useRequiredData } from './useRequiredData';

class ListResponse extends ApiResponse {
  constructor(
    ok: boolean,
    readonly items: readonly string[],
  ) {
    super(ok);
  }
}

function ListScreen({ request }: { request: () => Promise<ListResponse> }) {
  const items = useRequiredData(request, (response) => response.items);
  return <p>{items === null ? 'загрузка' : items.join(', ')}</p>;
}

describe('useRequiredData', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the spinner until an answer is accepted, asking again after each refusal', async () => {
    // A refused response, then a rejected request, then acceptance: with two waits of 5000 ms that
    // makes three requests.
    const request = vi
      .fn<() => Promise<ListResponse>>()
      .mockResolvedValueOnce(new ListResponse(false, []))
      .mockRejectedValueOnce(new Error('нет связи'))
      .mockResolvedValue(new ListResponse(true, ['первый', 'второй']));
    const { rerender } = render(<ListScreen request={request} />);
    // Lets the first answer settle without moving the fake clock, so no retry is due yet.
    await act(async () => {});
    expect(screen.getByText('загрузка')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('загрузка')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('первый, второй')).toBeInTheDocument();
    expect(request).toHaveBeenCalledTimes(3);
    // A new render (a fresh request function) does not ask again.
    rerender(<ListScreen request={() => request()} />);
    // The new function makes the effect run again, but its `started` ref returns early, so the
    // count stays at 3.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('drops an answer that arrives after the screen has gone away', async () => {
    let answer!: (response: ListResponse) => void;
    const pick = vi.fn((response: ListResponse) => response.items);
    function PickingScreen() {
      useRequiredData(() => new Promise<ListResponse>((resolve) => (answer = resolve)), pick);
      return null;
    }
    const { unmount } = render(<PickingScreen />);
    unmount();
    await act(async () => answer(new ListResponse(true, ['поздно'])));
    // `pick` is called inside the action given to `ss`, so no call means the whole update was
    // skipped.
    expect(pick).not.toHaveBeenCalled();
  });
});
