/**
 * Tells a screen reader what a search found: `message` is read out once the typing has paused,
 * so that a word typed letter by letter is announced once, not at every key press (and a key
 * press never pays for redrawing it).
 */
import { useEffect, useState } from 'react';
import { visuallyHidden } from '../kit/visuallyHidden';

const SETTLE_MS = 700;

/**
 * What a search of `query` that found `count` items tells: nothing before anything is typed,
 * else "Ничего не найдено" or the count after `label` (such as "Найдено вопросов").
 */
export function searchResultsMessage(query: string, count: number, label: string): string {
  if (query.trim() === '') return '';
  return count === 0 ? 'Ничего не найдено' : `${label}: ${count}`;
}

export function SearchResultsStatus({ message }: { message: string }) {
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSpoken(message), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <div aria-live="polite" aria-atomic="true" style={visuallyHidden}>
      {spoken}
    </div>
  );
}
