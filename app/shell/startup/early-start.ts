import { initialize } from '@ionic/core/components';
import { PWA_CHECKS_ENABLED } from '../../../core/build-config.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { hasStoredUser } from '../../data/session/stored-user.ts';
import { documentLanguage } from '../i18n/languages.ts';
import { h, type EarlyScreen } from './early-dom.ts';
import { LANDING } from './early-landing.ts';
import { EARLY_SCREEN_ID } from './early-screen.ts';
import { loadEarlyTexts } from './early-texts.ts';
import { failedInstallCheck, installEnvironment } from './install-checks.ts';
import { markKitDocument } from './kit-document.ts';

/** The longest the app's code waits for the early screen's translations (and device); past it the app starts without one. */
const TEXTS_WAIT_MS = 1000;

/** The longest the app's code waits for the early screen to be drawn (a hidden page draws no frame). */
const DRAW_WAIT_MS = 1000;

const waited = (ms: number) => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms));

/** Settles once a frame with the current page has been drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The screen the app would start on at this address while no user is stored, where one is drawn early. */
function earlyScreenAt({ pathname, search, hash }: Location): (() => Promise<EarlyScreen>) | undefined {
  const landing = () => Promise.resolve(LANDING);
  if (search || hash) return undefined;
  if (PLATFORM === Platform.EXTENSION) return pathname === '/' || pathname === '/index.html' ? landing : undefined;
  if (PLATFORM !== Platform.STANDALONE) return undefined;
  // the sign-in form's code only where it can be shown
  if (pathname === '/signin') return () => import('./early-sign-in.ts').then((module) => module.SIGN_IN);
  return pathname === '/' ? landing : undefined;
}

/** The installed web app starts only where its install checks pass; they need the device first. */
async function mayStart(): Promise<boolean> {
  if (PLATFORM !== Platform.STANDALONE || !PWA_CHECKS_ENABLED) return true;
  const { deviceService } = await import('../../platform/device-service.ts');
  return failedInstallCheck(installEnvironment(await deviceService.getInfo())) === undefined;
}

/**
 * A signed-out screen drawn before the app's code has loaded: the same elements, styles and texts
 * as the app's own, over the app until the app's first screen is up. Shown only where the app
 * would start on it (no user stored, at its address, the install checks passed); settles once it
 * has been drawn, or at once where it is not shown.
 */
export async function showEarlyScreen(): Promise<void> {
  const load = earlyScreenAt(window.location);
  if (!load || hasStoredUser()) return;
  const ready = Promise.all([loadEarlyTexts(), mayStart(), load()]);
  // while the translations load: the kit's set-up as the app makes it
  initialize({ mode: 'md' });
  markKitDocument();
  const [texts, allowed, screen] = (await Promise.race([ready, waited(TEXTS_WAIT_MS)])) ?? [];
  if (!texts || !allowed || !screen) return;
  screen.define();
  const { lang, dir } = documentLanguage(texts.language);
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;

  const container = h('div', { id: EARLY_SCREEN_ID }, screen.draw(texts));
  document.body.append(container);
  const parts = [...container.querySelectorAll('*')].filter((element) => element.tagName.startsWith('ION-') && 'componentOnReady' in element);
  const drawn = Promise.all(parts.map((element) => (element as HTMLIonContentElement).componentOnReady())).then(afterNextPaint);
  await Promise.race([drawn, waited(DRAW_WAIT_MS)]);
}
