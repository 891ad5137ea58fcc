import type { HTMLAttributes } from 'react';
import './home-card.css';

export type HomeCardProps = HTMLAttributes<HTMLDivElement> & {
  /** Lays the page's pattern picture over the card. */
  background?: boolean;
};

/** The card style of the Home page. */
export function HomeCard({ background, className, ...props }: HomeCardProps) {
  return <div {...props} className={['home-card', background ? 'background-card' : '', className ?? ''].filter(Boolean).join(' ')} />;
}
