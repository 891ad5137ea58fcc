import createDOMPurify, { type DOMPurify } from 'dompurify';
import { useMemo } from 'react';

let purifier: DOMPurify | undefined;

/** Text formatting, lists, pictures and links: nothing that takes input, runs, or lays itself over the app. */
const PERK_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span', 'code', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img', 'a',
];
const PERK_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height'];
const PERK_CONFIG = { ALLOWED_TAGS: PERK_TAGS, ALLOWED_ATTR: PERK_ATTRIBUTES };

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

/** Server HTML reduced to formatting, lists, pictures and links; every link opens in a new window without opener. */
export function sanitisePerkHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return perkPurifier().sanitize(html, PERK_CONFIG);
}

/** The words a reader sees in the description, for searching. */
export function perkDescriptionText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return perkPurifier().sanitize(html, { ...PERK_CONFIG, RETURN_DOM: true })?.textContent ?? '';
}

export function PerkDescription({ html, className }: { html: unknown; className?: string }) {
  const clean = useMemo(() => sanitisePerkHtml(html), [html]);
  return <div className={className} data-testid="perk-description" dangerouslySetInnerHTML={{ __html: clean }} />;
}
