import createDOMPurify, { type DOMPurify } from 'dompurify';
import { useMemo } from 'react';

let purifier: DOMPurify | undefined;

/** One purifier of our own, so its link hook touches no other user of the library. */
function perkPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** Server HTML reduced to the default allow-list; every link opens in a new window without opener. */
export function sanitisePerkHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return perkPurifier().sanitize(html);
}

/** The words a reader sees in the description, for searching. */
export function perkDescriptionText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return perkPurifier().sanitize(html, { RETURN_DOM: true })?.textContent ?? '';
}

export function PerkDescription({ html, className }: { html: unknown; className?: string }) {
  const clean = useMemo(() => sanitisePerkHtml(html), [html]);
  return <div className={className} data-testid="perk-description" dangerouslySetInnerHTML={{ __html: clean }} />;
}
