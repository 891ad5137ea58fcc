import { createContext, useContext, type AnchorHTMLAttributes, type ReactNode } from 'react';

/** Opens a YouTube page the platform's way (the in-app browser, the in-app channel page, a tab). */
export type LinkOpener = (url: string) => void;

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);

/**
 * Only YouTube pages may go to the link opener: on the phone it loads the tracking scripts
 * into the page it opens, which no other site may receive.
 */
export function isYouTubeLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && YOUTUBE_HOSTS.has(url.hostname.toLowerCase()) && !url.username && !url.password && !url.port;
  } catch {
    return false;
  }
}

export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

const LinkOpenerContext = createContext<LinkOpener>(openInNewWindow);

/** Gives the app's link opener to every ExternalLink below it. */
export const LinkOpenerProvider = LinkOpenerContext.Provider;

export type ExternalLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & {
  link: string;
  className?: string;
  children?: ReactNode;
};

/** An anchor to an outside page: YouTube through the link opener, anything else in a new window. */
export function ExternalLink({ link, className, children, style, ...rest }: ExternalLinkProps) {
  const openLink = useContext(LinkOpenerContext);
  return (
    <a
      {...rest}
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className={['text-none', className].filter(Boolean).join(' ')}
      style={{ color: 'var(--ion-color-base)', ...style }}
      onClick={(event) => {
        event.stopPropagation();
        event.nativeEvent.stopImmediatePropagation();
        event.preventDefault();
        if (isYouTubeLink(link)) openLink(link);
        else openInNewWindow(link);
      }}
    >
      {children}
    </a>
  );
}
