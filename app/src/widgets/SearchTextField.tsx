/**
 * The search field of a searchable page, in the page frame's subtitle. The text lives in a small
 * store of the page, so a keystroke redraws only this field and the results that follow it, not
 * the page frame around them.
 */
import { createStore, useStore, type Store } from '../kit/createStore';
import { SearchBar } from './SearchBar';

export type SearchText = Store<string>;

export function createSearchText(): SearchText {
  return createStore('');
}

const fieldStyle = { padding: '0 16px' } as const;

export function SearchTextField({ text, placeholder }: { text: SearchText; placeholder: string }) {
  const value = useStore(text);
  return (
    <div style={fieldStyle}>
      <SearchBar value={value} onChange={text.set} placeholder={placeholder} />
    </div>
  );
}
