/**
 * A task's condition as a column of blocks: headings, paragraphs with emphasised stretches,
 * tables, images and bulleted lists, in the order of the items. Every text is drawn as text.
 * It does not scroll by itself; the screen or dialog around it does.
 */
import Box from '@mui/material/Box';
import { createElement, memo, type CSSProperties } from 'react';
import type { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import { ConditionImage } from './ConditionImage';
import { getTextRuns, parseConditionTable } from './conditionMarkup';

const textStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  lineHeight: 1.4,
  color: '#000000',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  hyphens: 'auto',
};
const headerStyle: CSSProperties = { ...textStyle, fontSize: 18, fontWeight: 700, lineHeight: 1.3 };
const cellStyle: CSSProperties = {
  border: '1px solid #9E9E9E',
  padding: 4,
  fontSize: 14,
  verticalAlign: 'middle',
  overflowWrap: 'anywhere',
  // Narrow columns: a long word is hyphenated where the platform knows how, cut otherwise.
  hyphens: 'auto',
  whiteSpace: 'pre-wrap',
};

function Paragraph({ value, marginTop }: { value: string; marginTop: number }) {
  return (
    <p style={{ ...textStyle, marginTop }}>
      {getTextRuns(value).map((run, i) =>
        run.emphasised ? (
          <span key={i} style={{ fontWeight: 500 }}>
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </p>
  );
}

function ConditionTable({ value, marginTop }: { value: string; marginTop: number }) {
  const table = parseConditionTable(value);
  return (
    <table
      style={{ marginTop, width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', color: '#000000' }}
    >
      <thead>
        <tr>
          {table.header.map((cell, i) => (
            <th key={i} scope="col" style={{ ...cellStyle, fontWeight: 700, textAlign: 'center' }}>
              {cell}
            </th>
          ))}
        </tr>
      </thead>
      {table.rows.length > 0 && (
        <tbody>
          {table.rows.map((row, r) => (
            <tr key={r}>
              {row.map((cell, i) => (
                <td key={i} style={{ ...cellStyle, textAlign: 'start' }}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      )}
    </table>
  );
}

function BulletedList({ items, marginTop }: { items: readonly string[]; marginTop: number }) {
  return (
    <ul style={{ ...textStyle, marginTop, padding: 0, listStyle: 'none' }}>
      {items.map((text, i) => (
        <li key={i}>{'• ' + text}</li>
      ))}
    </ul>
  );
}

function ConditionBlock({
  item,
  isFirst,
  headingLevel,
}: {
  item: SituationalTaskConditionItem;
  isFirst: boolean;
  headingLevel: 2 | 3;
}) {
  const gap = isFirst ? 0 : 6;
  if (item.type === 'bulleted_list') {
    return item.items === null ? null : <BulletedList items={item.items} marginTop={gap} />;
  }
  // An item of a known kind that came without its content shows nothing, like an unknown kind.
  if (item.value === null) return null;
  switch (item.type) {
    case 'header':
      return createElement(
        `h${headingLevel}`,
        { style: { ...headerStyle, marginTop: isFirst ? 0 : 12 } },
        item.value,
      );
    case 'text':
      return <Paragraph value={item.value} marginTop={gap} />;
    case 'table':
      return <ConditionTable value={item.value} marginTop={gap} />;
    case 'image':
      return <ConditionImage value={item.value} marginTop={gap} />;
    default:
      return null;
  }
}

/**
 * `headingLevel` keeps the outline whole for screen readers: the condition's own headings sit one
 * level under the heading the condition is shown beneath (2 under the page title, 3 in a section).
 */
export const SituationalTaskConditionWidget = memo(function SituationalTaskConditionWidget({
  items,
  headingLevel = 3,
}: {
  items: readonly SituationalTaskConditionItem[];
  headingLevel?: 2 | 3;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      {items.map((item, i) => (
        <ConditionBlock key={i} item={item} isFirst={i === 0} headingLevel={headingLevel} />
      ))}
    </Box>
  );
});
