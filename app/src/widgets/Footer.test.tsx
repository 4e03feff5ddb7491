import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Footer } from './Footer';

describe('Footer', () => {
  it('is one button "Настройки аккаунта" that calls its action', async () => {
    const onTap = vi.fn();
    render(<Footer onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Настройки аккаунта' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
