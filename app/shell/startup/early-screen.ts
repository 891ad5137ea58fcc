/**
 * The hand-over from the early screen (shown by the page's first script, before the app's code
 * has loaded) to the app: the route the user asked for on it, and its removal once the app's
 * own screen shows.
 */

export const EARLY_SCREEN_ID = 'early-screen';

/** The longest the app's screen is waited for before the early screen goes anyway. */
const TAKE_OVER_WAIT_MS = 1000;

let pendingPath: string | undefined;
let navigate: ((path: string) => void) | undefined;

/** A way in chosen on the early screen: taken by the app's router, now or once it is up. */
export function requestPath(path: string): void {
  if (navigate) navigate(path);
  else pendingPath = path;
}

/** The app's router takes the routes asked for on the early screen; returns the undo. */
export function takeOverRoutes(go: (path: string) => void): () => void {
  navigate = go;
  const path = pendingPath;
  pendingPath = undefined;
  if (path !== undefined) go(path);
  return () => {
    if (navigate === go) navigate = undefined;
  };
}

/** What was put into the early sign-in form, for the app's own form to go on with. */
export interface EarlySignIn {
  username: string;
  password: string;
  /** The password is shown as text. */
  revealed: boolean;
  /** The field that had the focus, and its selection. */
  focus?: { field: 'username' | 'password'; start: number | null; end: number | null };
  /** The form was sent before the app was up. */
  submitted: boolean;
}

let signInForm: (() => EarlySignIn) | undefined;

/** Registers how the early sign-in form is read. */
export function offerSignIn(read: () => EarlySignIn): void {
  signInForm = read;
}

/**
 * The early sign-in form's input, once: read, and from then on the early screen takes no more
 * input (so nothing typed is lost between this read and the screen's removal).
 */
export function takeEarlySignIn(doc: Document = document): EarlySignIn | undefined {
  const read = signInForm;
  signInForm = undefined;
  if (!read) return undefined;
  const screen = doc.getElementById(EARLY_SCREEN_ID);
  const input = screen ? read() : undefined;
  if (screen) screen.inert = true;
  return input;
}

/** Takes the early screen away at once. */
export function removeEarlyScreen(doc: Document = document): void {
  doc.getElementById(EARLY_SCREEN_ID)?.remove();
}

/** A page of the app's router that is drawn and visible. */
function routedPageShown(doc: Document): boolean {
  const page = doc.querySelector('#root ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  if (!page?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = page.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Called as the app's first screen mounts: the early screen steps back at once (no input, no
 * name for assistive tech, its links given up to the app's own) and stays drawn on top until a
 * page of the app's router is visible under it (checked before each frame and as the app's
 * document changes, so no frame shows neither), at most TAKE_OVER_WAIT_MS.
 */
export function endEarlyScreen(doc: Document = document): void {
  const screen = doc.getElementById(EARLY_SCREEN_ID);
  if (!screen) return;
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  for (const link of screen.querySelectorAll('[router-link]')) link.removeAttribute('router-link');
  const began = performance.now();
  const root = doc.getElementById('root');
  /** Whether the early screen is gone, taking it away where its time is up. */
  const gone = () => {
    if (doc.getElementById(EARLY_SCREEN_ID) && (routedPageShown(doc) || performance.now() - began >= TAKE_OVER_WAIT_MS)) removeEarlyScreen(doc);
    return !doc.getElementById(EARLY_SCREEN_ID);
  };
  // a page shown between two frames is seen at once, so no moment has two screens' fields
  const watch = new MutationObserver(() => gone() && watch.disconnect());
  if (root) watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  const check = () => {
    if (gone()) watch.disconnect();
    else requestAnimationFrame(check);
  };
  check();
}
