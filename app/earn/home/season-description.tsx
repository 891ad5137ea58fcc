import Markdown, { type Components } from 'react-markdown';
import type { ReactNode } from 'react';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';

const PlainHeading = ({ children }: { children?: ReactNode }) => <p>{children}</p>;

// raw HTML is dropped (no HTML plugin) and addresses pass the library's default filter
const components: Components = {
  h1: PlainHeading,
  h2: PlainHeading,
  h3: PlainHeading,
  h4: PlainHeading,
  h5: PlainHeading,
  h6: PlainHeading,
  a: ({ href, children }) => (href ? <ExternalLink link={href}>{children}</ExternalLink> : <span>{children}</span>),
};

/** A season's description from the server, Markdown with headings shown as plain text. */
export function SeasonDescription({ markdown }: { markdown: string }) {
  return (
    <div className="season-description">
      <Markdown components={components}>{markdown}</Markdown>
    </div>
  );
}
