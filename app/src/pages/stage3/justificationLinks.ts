/**
 * Web and e-mail addresses in a justification, found by linkifyjs. Only addresses that open a
 * web page (http, https) or the mail program (mailto) become links; anything else stays text.
 */
import { find } from 'linkifyjs';

export interface JustificationRun {
  readonly text: string;
  /** The address a tap opens; absent for plain text. */
  readonly href?: string;
}

const OPENABLE = /^(https?:\/\/|mailto:)/i;

export function getJustificationRuns(text: string): JustificationRun[] {
  const runs: JustificationRun[] = [];
  let end = 0;
  for (const link of find(text)) {
    const href = link.type === 'email' ? `mailto:${link.value}` : link.href;
    if (!OPENABLE.test(href)) continue;
    if (link.start > end) runs.push({ text: text.slice(end, link.start) });
    runs.push({ text: link.value, href });
    end = link.end;
  }
  if (end < text.length) runs.push({ text: text.slice(end) });
  return runs;
}
