/*
 * Drives SearchBar from parents that hold the text in state and feed each reported change back as
 * its value. The cases cover typing and clearing, a text replaced by the parent, and focus on
 * mount.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SearchBar } from './SearchBar';

function Search({ onChange, autofocus }: { onChange: (text: string) => void; autofocus?: boolean }) {
  const [text, setText] = useState('');
  return (
    <SearchBar
      value={text}
      placeholder="Поиск по вопросам"
      autofocus={autofocus}
      onChange={(next) => {
        // Without this state the value would stay empty, and the clear button, which follows the
        // value, would never show.
        setText(next);
        onChange(next);
      }}
    />
  );
}

describe('SearchBar', () => {
  it('reports every change and clears the text with its close icon', async () => {
    const onChange = vi.fn();
    render(<Search onChange={onChange} />);
    const field = screen.getByRole('searchbox', { name: 'Поиск по вопросам' });
    // The button is mounted even now, but its wrapper is hidden by visibility, and role queries
    // skip what assistive tools cannot reach.
    expect(screen.queryByRole('button', { name: 'Очистить' })).not.toBeInTheDocument();

    await userEvent.type(field, 'боль');
    // One call per letter, each carrying the whole text so far, not just the new letter.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['б', 'бо', 'бол', 'боль']);

    await userEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field).toHaveValue('');
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('shows a text given from outside in place of what was typed', async () => {
    function Replaced() {
      const [text, setText] = useState('отёк');
      return (
        <>
          <SearchBar value={text} onChange={setText} placeholder="Поиск" />
          <button type="button" onClick={() => setText('одышка')}>
            Заменить
          </button>
        </>
      );
    }
    render(<Replaced />);
    const field = screen.getByRole('searchbox');
    expect(field).toHaveValue('отёк');
    expect(screen.getByRole('button', { name: 'Очистить' })).toBeInTheDocument();

    await userEvent.type(field, 'а');
    expect(field).toHaveValue('отёка');
    // This value comes from outside and differs from the typed text, so SearchBar's layout effect
    // has to write it into the input.
    await userEvent.click(screen.getByRole('button', { name: 'Заменить' }));
    expect(field).toHaveValue('одышка');
    await userEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Очистить' })).not.toBeInTheDocument();
  });

  it.each([true, false])('opens the keyboard at once only when asked (autofocus %s)', (autofocus) => {
    render(<Search onChange={() => {}} autofocus={autofocus} />);
    // Comparing to a boolean lets one assertion serve both rows.
    expect(screen.getByRole('searchbox') === document.activeElement).toBe(autofocus);
  });
});
