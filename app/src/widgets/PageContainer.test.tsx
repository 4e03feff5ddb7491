/*
 * Mounts a small form in a PageContainer and follows the input's focus, which stands for the open
 * keyboard: a click on plain text must end it, a click on the input must not.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageContainer } from './PageContainer';

function Form() {
  return (
    <PageContainer>
      <p>Имя и телефон</p>
      <input aria-label="Имя" />
      <button>Отправить</button>
    </PageContainer>
  );
}

describe('PageContainer', () => {
  it('closes the keyboard when the user taps outside any control', async () => {
    render(<Form />);
    const input = screen.getByRole('textbox', { name: 'Имя' });
    await userEvent.click(input);
    expect(input).toHaveFocus();
    await userEvent.click(screen.getByText('Имя и телефон'));
    expect(input).not.toHaveFocus();
  });

  it('leaves the focus alone when the tap lands on a control', async () => {
    render(<Form />);
    const input = screen.getByRole('textbox', { name: 'Имя' });
    await userEvent.click(input);
    // The input already has focus here, so this click shows that the container's handler does not
    // take it away.
    await userEvent.click(input);
    expect(input).toHaveFocus();
  });
});
