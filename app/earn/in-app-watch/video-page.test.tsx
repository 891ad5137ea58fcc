/*
 * Checks the text, time and route helpers behind the video page without mounting the page itself.
 * Linked text is rendered into the test DOM, so the assertions see the attributes and visible text
 * that come out of it, while the other helpers are called directly with plain values.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { linkifyText } from './linkify-text.tsx';
import { timeAgo } from './time-ago.ts';
import { videoIdOf, videoTitleOf } from './video-page.tsx';

// Unmounts what a case rendered, so that its container is gone before the next case starts.
afterEach(cleanup);

function links(text: string) {
  // The wrapping div makes the line blocks its direct children, so the child count of the
  // container's first element equals the number of lines.
  const { container } = render(<div>{linkifyText(text)}</div>);
  const anchors = [...container.querySelectorAll('a')];
  return { anchors: anchors.map((a) => [a.getAttribute('href'), a.target, a.rel]), blocks: container.firstElementChild!.children.length, text: container.textContent };
}

describe('linkifyText', () => {
  it.each([
    ['trailing punctuation stays outside', 'see https://example.com/a?b=1).', ['https://example.com/a?b=1'], 'see https://example.com/a?b=1).'],
    ['any case of the scheme', 'HTTP://Example.com/X', ['HTTP://Example.com/X'], 'HTTP://Example.com/X'],
    ['no other scheme', 'javascript:alert(1) ftp://host', [], 'javascript:alert(1) ftp://host'],
    ['only at the start of a word', 'xhttps://a.b https://c.d', ['https://c.d'], 'xhttps://a.b https://c.d'],
    ['nothing after the scheme', 'https:// plain', [], 'https:// plain'],
  ])('%s', (_name, text, hrefs, shown) => {
    const result = links(text);
    expect(result.anchors).toEqual(hrefs.map((href) => [href, '_blank', 'noopener noreferrer']));
    expect(result.text).toBe(shown);
  });

  it('makes one block per line', () => {
    // Splitting at the newlines gives "a", the address, an empty string and "d"; the empty line
    // still gets a div of its own, hence 4.
    expect(links('a\nhttps://b.c\n\nd').blocks).toBe(4);
  });
});

describe('timeAgo', () => {
  it.each([['not a date'], [''], [undefined]])('shows nothing for %j', (value) => expect(timeAgo(value)).toBeUndefined());
  it('shows the distance', () => expect(timeAgo(new Date(Date.now() - 3 * 86_400_000).toISOString())).toBe('3 days ago'));
});

describe('the video page route', () => {
  // The valid id has exactly 11 characters. The 12-letter row proves that a longer value is
  // refused rather than shortened, and the row with "?" that the cut happens before the check.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['abcdefghijk?&title=a b&c', 'abcdefghijk'],
    ['abc', undefined],
    ['abcdefghij!', undefined],
    ['abcdefghijkl', undefined],
    ['../../x/abcd', undefined],
  ])('takes the video id of %j as %j', (value, videoId) => expect(videoIdOf(value)).toBe(videoId));

  // Encoding keeps "&" and "#" inside the title instead of ending it, and the empty pair between
  // "?" and "&" is ignored when the query is parsed.
  it.each([
    [{ title: 'From state' }, '?&title=other', 'From state'],
    [{}, '?&title=' + encodeURIComponent('a&layoutMode=none#b'), 'a&layoutMode=none#b'],
    [{}, '', undefined],
  ])('takes the title of %j and %j as %j', (state, search, title) => expect(videoTitleOf(state, search)).toBe(title));
});
