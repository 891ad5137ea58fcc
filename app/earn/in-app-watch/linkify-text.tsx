import type { ReactNode } from 'react';

/** http:// or https:// in any case at the start of a word, up to its last word character. */
const WEB_ADDRESS = /(?<!\w)https?:\/\/\S*\w/gi;

function linkifyLine(line: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of line.matchAll(WEB_ADDRESS)) {
    const at = match.index;
    if (at > last) parts.push(line.slice(last, at));
    parts.push(
      <a key={at} href={match[0]} target="_blank" rel="noopener noreferrer" style={{ color: '#e14370' }}>
        {match[0]}
      </a>,
    );
    last = at + match[0].length;
  }
  if (last < line.length) parts.push(line.slice(last));
  return parts;
}

/** One block per line; web addresses become links that open in a new browsing context. */
export function linkifyText(text: string): ReactNode[] {
  return text.split('\n').map((line, i) => <div key={i}>{linkifyLine(line)}</div>);
}
