/*
 * Renders the three forms of TapDetector, finds each by its role and accessible name, and checks
 * that one action calls onTap exactly once. The base form is also tried by keyboard, since it is a
 * plain box that handles keys itself.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TapDetector } from './TapDetector';

describe('TapDetector', () => {
  // The key rows focus the element first, because userEvent.keyboard sends keys to whatever has
  // focus; the comma expression then returns the promise to await.
  it.each([
    { way: 'a tap on its content', act: (el: HTMLElement) => userEvent.click(el) },
    { way: 'Enter', act: async (el: HTMLElement) => (el.focus(), userEvent.keyboard('{Enter}')) },
    { way: 'Space', act: async (el: HTMLElement) => (el.focus(), userEvent.keyboard(' ')) },
  ])('calls onTap on $way', async ({ act }) => {
    const onTap = vi.fn();
    render(
      <TapDetector onTap={onTap} label="Направление">
        <span>Лечебное дело</span>
      </TapDetector>,
    );
    await act(screen.getByRole('button', { name: 'Направление' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('as text is a link that opens on a tap', async () => {
    const onTap = vi.fn();
    render(<TapDetector.text text="Учебный фильм" onTap={onTap} />);
    await userEvent.click(screen.getByRole('link', { name: 'Учебный фильм' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('as an icon is a button named by its label', async () => {
    const onTap = vi.fn();
    render(<TapDetector.icon icon={DeleteRounded} color="red" label="Удалить" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
