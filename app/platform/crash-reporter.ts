import * as Sentry from '@sentry/react';
import { BuildConfig, isSwitchOn, NETWORK } from '../../core/build-config.ts';
import { createLogger, LogLevel } from '../../core/logger.ts';
import { Platform, PLATFORM } from '../../core/platform.ts';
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

/** Starts the crash reporter once, when the build turns it on and names its endpoint. */
export function startCrashReporter(): void {
  if (started) return;
  started = true;
  const dsn = BuildConfig.CRASH_REPORT_DSN ?? '';
  if (!isSwitchOn(BuildConfig.CRASH_REPORTS_ENABLED) || !dsn) return;
  try {
    Sentry.init({
      dsn,
      release: BuildConfig.VERSION,
      environment: `${NETWORK}-${PLATFORM}`,
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
      beforeSend: (event) => scrubEvent(event),
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      // the runtime shim gives every page of the app an extension-like runtime id
      skipBrowserExtensionCheck: PLATFORM !== Platform.EXTENSION,
    });
  } catch (error) {
    log(LogLevel.ERROR, 'crash reporter start failed', error);
  }
}

/** Sends one failure to the crash reporter; does nothing when it is off. */
export function reportCrash(error: unknown, context?: Record<string, unknown>): void {
  try {
    Sentry.captureException(error, context ? { extra: context } : undefined);
  } catch (failure) {
    log(LogLevel.WARN, 'crash report failed', failure);
  }
}

export const CrashBoundary = Sentry.ErrorBoundary;
