/**
 * The installed web app's "/manifest.json". The extension's manifest in public/ is for the
 * browser's extension loader; the web build ships this one in its place.
 */
export const WEB_APP_MANIFEST = {
  name: 'Zolv',
  short_name: 'Zolv',
  description: 'Watch. Earn. Own.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#000000',
  theme_color: '#141419',
  icons: [
    { src: '/assets/icons/icon-128.png', sizes: '128x128', type: 'image/png' },
    { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
} as const;
