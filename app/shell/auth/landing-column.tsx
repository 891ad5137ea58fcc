import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LANDING_WAYS, type WayIn } from './landing-ways.ts';

/** The landing's column: the logo and the ways in, each drawn by `button` with its label. */
export function LandingColumn({ button }: { button: (way: WayIn, label: string) => ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="auth-column">
      <div className="auth-column-top landing-page-intro">
        <img src="/assets/icons/icon-128.png" alt="Zolv" width={96} height={96} />
        <h1 className="auth-title">ZOLV</h1>
      </div>
      <div className="auth-column-bottom">
        {LANDING_WAYS.map((way) => (
          <Fragment key={way.path}>{button(way, t(way.key, way.fallback))}</Fragment>
        ))}
      </div>
    </div>
  );
}
