/**
 * The app's entry page. In the extension popup the address may be a route of the app that no
 * file serves, so a plain reload could open nothing: the entry page always starts the app.
 */
export function appEntryPageUrl(location: Pick<Location, 'origin'> = window.location): string {
  return new URL('/index.html', location.origin).href;
}

/** Starts the app page anew from its entry page. */
export function reloadAppPage(location: Pick<Location, 'origin' | 'replace'> = window.location): void {
  location.replace(appEntryPageUrl(location));
}
