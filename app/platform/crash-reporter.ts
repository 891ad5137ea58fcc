import type * as Sentry from '@sentry/react';
import { BuildConfig, isSwitchOn, NETWORK } from '../../core/build-config.ts';
import { createLogger, LogLevel } from '../../core/logger.ts';
import { Platform, PLATFORM } from '../../core/platform.ts';
import { firstScreen } from './first-screen.ts';
import { scrubTokens } from './token-scrubber.ts';

const log = createLogger('CrashReporter');

let started = false;

/** Reports carry no user data and no token: the event and every breadcrumb are scrubbed. */
export function scrubEvent<E extends Sentry.ErrorEvent>(event: E): E {
  const clean = scrubTokens(event);
  delete clean.user;
  if (clean.request) {
    delete clean.request.cookies;
  }
  return clean;
}

export function scrubBreadcrumb(breadcrumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  return scrubTokens(breadcrumb);
}

type SentrySdk = typeof Sentry;

/** The reporter's SDK once it is loaded and started; absent while reports are off. */
let reporter: Promise<SentrySdk | undefined> | undefined;

function init(sdk: SentrySdk, dsn: string): SentrySdk {
  sdk.init({
    dsn,
    release: BuildConfig.VERSION,
    environment: `${NETWORK}-${PLATFORM}`,
    dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    // the runtime shim gives every page of the app an extension-like runtime id
    skipBrowserExtensionCheck: PLATFORM !== Platform.EXTENSION,
  });
  return sdk;
}

/**
 * Holds the page's uncaught errors while the SDK loads; the SDK's own handlers take over once it
 * is started, and the held ones are sent then.
 */
function holdUncaughtErrors(): () => unknown[] {
  if (typeof window === 'undefined') return () => [];
  const held: unknown[] = [];
  const onError = (event: ErrorEvent) => held.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => held.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    return held;
  };
}

/** The SDK, once the app's first screen is up: nothing of it is needed to paint that screen. */
const loadAfterFirstScreen = () => firstScreen.then(() => import('@sentry/react'));

/** Starts the crash reporter once, when the build turns it on and names its endpoint. */
export function startCrashReporter(load: () => Promise<SentrySdk> = loadAfterFirstScreen): void {
  if (started) return;
  started = true;
  const dsn = BuildConfig.CRASH_REPORT_DSN ?? '';
  if (!isSwitchOn(BuildConfig.CRASH_REPORTS_ENABLED) || !dsn) return;
  const release = holdUncaughtErrors();
  reporter = load()
    .then((sdk) => {
      init(sdk, dsn);
      for (const error of release()) sdk.captureException(error);
      return sdk;
    })
    .catch((error: unknown) => {
      release();
      log(LogLevel.ERROR, 'crash reporter start failed', error);
      return undefined;
    });
}

/** Sends one failure to the crash reporter; does nothing when it is off. */
export function reportCrash(error: unknown, context?: Record<string, unknown>): void {
  reporter
    ?.then((sdk) => sdk?.captureException(error, context ? { extra: context } : undefined))
    .catch((failure: unknown) => log(LogLevel.WARN, 'crash report failed', failure));
}
