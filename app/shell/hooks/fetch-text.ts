/**
 * Reads a file of the app's own bundle as text with a plain GET. Only relative paths, resolved
 * against the app's page and staying on its origin, are read, and no redirect is followed: the
 * texts are run as scripts in other pages. A reply that is not 2xx fails.
 */
export async function fetchText(address: string): Promise<string> {
  const page = new URL(window.location.href);
  if (/^[a-z][a-z\d+.-]*:/i.test(address) || address.startsWith('/') || address.startsWith('\\')) {
    throw new Error(`Not a file of the app: ${address}`);
  }
  const url = new URL(address, page);
  if (url.origin !== page.origin) throw new Error(`Not a file of the app: ${address}`);
  const response = await fetch(url, { method: 'GET', credentials: 'same-origin', redirect: 'error' });
  if (!response.ok) throw new Error(`Could not load ${address}: HTTP ${response.status}`);
  return response.text();
}
