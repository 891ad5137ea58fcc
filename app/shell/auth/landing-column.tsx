import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** One of the landing's ways in. */
export interface WayIn {
  path: '/signin' | '/signup';
  color: 'primary' | 'dark';
  label: string;
}

/** The landing's column: the logo and the ways in, each drawn by `button`. */
export function LandingColumn({ button }: { button: (way: WayIn) => ReactNode }) {
  const { t } = useTranslation();
  const ways: WayIn[] = [
    { path: '/signin', color: 'primary', label: t('login', 'Log in') },
    { path: '/signup', color: 'dark', label: t('signUp', 'Sign Up') },
  ];
  return (
    <div className="auth-column">
      <div className="auth-column-top landing-page-intro">
        <img src="/assets/icons/icon-128.png" alt="Zolv" width={96} height={96} />
        <h1 className="auth-title">ZOLV</h1>
      </div>
      <div className="auth-column-bottom">
        {ways.map((way) => (
          <Fragment key={way.path}>{button(way)}</Fragment>
        ))}
      </div>
    </div>
  );
}
