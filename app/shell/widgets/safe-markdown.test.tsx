/*
 * Renders one Markdown sample that mixes a heading, raw HTML, two links and a picture, and checks
 * what is left in the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SafeMarkdown } from './safe-markdown.tsx';

afterEach(cleanup);

it('renders headings as plain lines, drops raw HTML and keeps only web links', () => {
  const { container } = render(
    <SafeMarkdown>
      {'# Season two\n\n<script>alert(1)</script><b>bold</b>\n\n[docs](https://docs.example/a) [bad](javascript:alert(1)) ![p](http://img.example/p.png)'}
    </SafeMarkdown>,
  );
  // The picture is dropped because its address is http; only https sources are rendered.
  expect(container.querySelector('h1, script, b, img')).toBeNull();
  expect(container.querySelector('.safe-markdown-heading')?.textContent).toBe('Season two');
  const links = [...container.querySelectorAll('a')];
  expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([['https://docs.example/a', 'noopener noreferrer']]);
  // The javascript: link loses its anchor but keeps its text, while the script's content is gone
  // altogether.
  expect(container.textContent).toContain('bad');
  expect(container.textContent).not.toContain('alert');
});
