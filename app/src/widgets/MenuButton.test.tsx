/*
 * Renders the menu button on its own and checks its accessible name, its tap, the clipping of its
 * texts and its fill. jsdom lays nothing out, so clipping is checked by the styles that cause it
 * and not by counting lines.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MenuButton } from './MenuButton';

const longDescription =
  'Тренировка по блокам из ста вопросов, зачёт по части блока, экзамен из восьмидесяти случайных вопросов ' +
  'и работа над ошибками по вопросам, на которые чаще всего отвечали неверно';

describe('MenuButton', () => {
  it('is one button named by its texts that calls its action when tapped', async () => {
    const onPressed = vi.fn();
    render(
      <MenuButton
        iconAsset="/icons/testing.png"
        title="ТЕСТИРОВАНИЕ"
        description="1 этап"
        onPressed={onPressed}
      />,
    );
    // The icon is hidden from the name, and the title and description are separate blocks, hence
    // the space between them.
    const button = screen.getByRole('button', { name: 'ТЕСТИРОВАНИЕ 1 этап' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('cuts a long description after two lines with an ellipsis and keeps the title on one line', () => {
    render(
      <MenuButton
        iconAsset="/icons/testing.png"
        title="ТЕСТИРОВАНИЕ"
        description={longDescription}
        onPressed={() => {}}
      />,
    );
    const description = screen.getByTestId('menu-button-description');
    // The whole text stays in the document and only its drawing is cut, so a screen reader still
    // gets all of it.
    expect(description).toHaveTextContent(longDescription);
    expect(description).toHaveStyle({ display: '-webkit-box', overflow: 'hidden' });
    const style = getComputedStyle(description);
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(style.getPropertyValue('-webkit-box-orient')).toBe('vertical');
    // The title has a box of its own with these styles only beside a description; alone it is bare
    // text in the container.
    expect(screen.getByText('ТЕСТИРОВАНИЕ')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it('shows only the title when there is no description', () => {
    render(<MenuButton iconAsset="/icons/oske.png" title="ОСКЭ" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'ОСКЭ' })).toBeInTheDocument();
    expect(screen.queryByTestId('menu-button-description')).not.toBeInTheDocument();
  });

  // An explicit `undefined` still takes the parameter's default, so the first case stands for an
  // absent `color`. In the second, 2B, AD and E0 are 43, 173 and 224.
  it.each([
    { given: 'no colour', color: undefined, background: 'rgb(4, 116, 182)' },
    { given: 'a colour', color: '#2BADE0', background: 'rgb(43, 173, 224)' },
  ])('is filled in the secondary colour or the one given ($given)', ({ color, background }) => {
    render(<MenuButton iconAsset="/icons/oske.png" title="ОСКЭ" color={color} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
  });
});
