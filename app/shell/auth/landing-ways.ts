/** One of the landing's ways in: its route, its button's colour and its label's text key. */
export interface WayIn {
  path: '/signin' | '/signup';
  color: 'primary' | 'dark';
  key: string;
  fallback: string;
}

export const LANDING_WAYS: readonly WayIn[] = [
  { path: '/signin', color: 'primary', key: 'login', fallback: 'Log in' },
  { path: '/signup', color: 'dark', key: 'signUp', fallback: 'Sign Up' },
];
