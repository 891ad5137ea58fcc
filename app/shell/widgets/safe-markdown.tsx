import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import rehypeSanitize from 'rehype-sanitize';
import { ExternalLink } from './external-link.tsx';
import { safeLinkTarget } from './safe-link-target.ts';

const PlainHeading = ({ children }: { children?: ReactNode }) => <p className="safe-markdown-heading">{children}</p>;

const components: Components = {
  h1: PlainHeading,
  h2: PlainHeading,
  h3: PlainHeading,
  h4: PlainHeading,
  h5: PlainHeading,
  h6: PlainHeading,
  a: ({ href, children }) => {
    const link = safeLinkTarget(href);
    return link ? <ExternalLink link={link}>{children}</ExternalLink> : <span>{children}</span>;
  },
  img: ({ src, alt }) => {
    const source = typeof src === 'string' && safeLinkTarget(src)?.startsWith('https:') ? src : undefined;
    return source ? <img src={source} alt={alt ?? ''} /> : null;
  },
};

/** Server Markdown as text: no raw HTML, sanitised, headings as plain lines, only web links. */
export function SafeMarkdown({ children, className }: { children?: string | null; className?: string }) {
  return (
    // the server's text runs in its own direction, whatever the app's: lists put their bullets before it
    <div dir="auto" className={['safe-markdown', className].filter(Boolean).join(' ')}>
      <Markdown skipHtml rehypePlugins={[rehypeSanitize]} components={components}>
        {children ?? ''}
      </Markdown>
    </div>
  );
}
