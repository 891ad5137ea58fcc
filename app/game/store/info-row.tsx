import type { ReactNode } from 'react';
import './store-widgets.css';

export interface InfoRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Picture path. */
  icon: string;
  /** Show the picture as it is, without the round frame. */
  imgNoBorder?: boolean;
}

/** A round icon (or a plain picture) beside two lines of text. */
export function InfoRow({ title, subtitle, icon, imgNoBorder }: InfoRowProps) {
  return (
    <div className="info-row">
      {imgNoBorder ? (
        <img className="info-row-picture" src={icon} alt="" aria-hidden="true" />
      ) : (
        <span className="info-row-icon">
          <img src={icon} alt="" aria-hidden="true" />
        </span>
      )}
      <span className="info-row-texts">
        <span className="info-row-title">{title}</span>
        {subtitle !== undefined ? <span className="info-row-subtitle">{subtitle}</span> : null}
      </span>
    </div>
  );
}
