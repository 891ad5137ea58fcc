/*
 * Runs failedInstallCheck and compareVersions through two tables of cases. Each gate row starts
 * from a device that passes every check and overrides the fields its case turns on, then compares
 * the returned failure name, with undefined meaning that the app may start. The version table
 * works on compareVersions alone, so a wrong ordering shows up there without the device logic
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, failedInstallCheck, type InstallEnvironment } from './install-checks.ts';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Contains "Mac" but no name from the mobile pattern, so touchEnd alone decides: true makes it an
 * iPad, false gives 'notMobile'.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

/**
 * The iPhone text contains "Mac" too, so while touchEnd is true the gate compares webViewVersion,
 * not osVersion. The row without touch-end events therefore needs only osVersion lowered.
 */
const env = (over: Partial<InstallEnvironment>): InstallEnvironment => ({
  userAgent: IPHONE,
  touchEnd: true,
  operatingSystem: 'ios',
  osVersion: '17.0',
  webViewVersion: '17.0',
  manufacturer: 'Apple Computer, Inc.',
  installed: true,
  ...over,
});

describe('failedInstallCheck', () => {
  it.each([
    ['a desktop browser', env({ userAgent: DESKTOP, touchEnd: false, operatingSystem: 'unknown' }), 'notMobile'],
    ['a Mac without touch', env({ userAgent: IPAD_DESKTOP, touchEnd: false, operatingSystem: 'mac' }), 'notMobile'],
    ['an Android phone', env({ userAgent: ANDROID, operatingSystem: 'android', osVersion: '14' }), 'notIos'],
    ['iOS 16.3', env({ osVersion: '16.3', webViewVersion: '16.3' }), 'oldIos'],
    ['iOS 16.3 on a phone without touch-end events', env({ osVersion: '16.3', touchEnd: false }), 'oldIos'],
    ['iOS 16.4 in a browser tab', env({ osVersion: '16.4', webViewVersion: '16.4', installed: false }), 'notInstalled'],
    ['iOS 16.4 from the home screen', env({ osVersion: '16.4' }), undefined],
    ['iOS 17.0 from the home screen', env({ osVersion: '17.0' }), undefined],
    // an iPad asking for desktop pages: its web-view version counts, not the OS text
    ['an iPad in desktop mode', env({ userAgent: IPAD_DESKTOP, operatingSystem: 'mac', osVersion: '10.15.7', webViewVersion: '17.0' }), undefined],
    ['an old iPad in desktop mode', env({ userAgent: IPAD_DESKTOP, operatingSystem: 'mac', osVersion: '17.0', webViewVersion: '16.1' }), 'oldIos'],
  ])('%s: %s', (_name, environment, expected) => {
    expect(failedInstallCheck(environment)).toBe(expected);
  });

  // Parts compare as numbers, so 16.10 is above 16.4; "16" reads as 16.0 and the empty text as 0.
  it.each([
    ['16.4', '16.4', 0],
    ['16.10', '16.4', 1],
    ['16', '16.4', -1],
    ['', '16.4', -1],
  ])('compares %s with %s', (a, b, expected) => expect(compareVersions(a, b)).toBe(expected));
});
