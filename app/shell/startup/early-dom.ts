import { requestPath } from './early-screen.ts';
import type { EarlyTexts } from './early-texts.ts';

/** A screen drawn before the app's code has loaded: its page, and the kit's elements it shows. */
export interface EarlyScreen {
  draw(texts: EarlyTexts): HTMLElement;
  define(): void;
}

/** An element of a screen drawn before the app's code has loaded: attributes (none when undefined) and children. */
export function h(tag: string, attributes: Record<string, string | undefined> = {}, ...children: (Node | string)[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) if (value !== undefined) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/** A route of the app as a link of the early screen: the app's router takes it, now or once it is up. */
export function routed<T extends HTMLElement>(element: T, path: string): T {
  element.addEventListener('click', (event) => {
    event.preventDefault();
    requestPath(path);
  });
  return element;
}
