/*
 * Checks which build log messages withoutKnownNotices lets through to the handler it is given.
 * Warnings about Node built-ins externalized for the listed AWS and Smithy credential modules are
 * dropped, while the same warning for another importer, the same text as an error, and other
 * warnings pass.
 */
import { describe, expect, it } from 'vitest';
import { withoutKnownNotices } from '../scripts/build.ts';

/**
 * Rebuilds the bundler's wording around a module and its importer, so the rows differ only in
 * those two.
 */
const externalized = (module: string, importer: string) =>
  `Module "${module}" has been externalized for browser compatibility, imported by "/repo/node_modules/${importer}". See https://vite.dev/guide/troubleshooting.html#module-externalized-for-browser-compatibility for more details.`;

describe('the build log', () => {
  it.each([
    ['the process provider', 'warn', externalized('node:child_process', '@aws-sdk/credential-provider-process/dist-es/resolveProcessCredentials.js'), false],
    ['the login provider', 'warn', externalized('node:crypto', '@aws-sdk/credential-provider-login/dist-es/LoginCredentialsFetcher.js'), false],
    ['the SSO token writer', 'warn', externalized('node:fs', '@aws-sdk/token-providers/dist-es/writeSSOTokenToFile.js'), false],
    ['the instance metadata provider', 'warn', externalized('node:http', '@smithy/credential-provider-imds/dist-es/remoteProvider/node-http.js'), false],
    ['a built-in imported by another package', 'warn', externalized('node:fs', 'some-library/dist/index.js'), true],
    ['a built-in imported by the app', 'warn', 'Module "node:fs" has been externalized for browser compatibility, imported by "/repo/app/main.tsx".', true],
    ['an error of the same text', 'error', externalized('node:fs', '@aws-sdk/token-providers/dist-es/writeSSOTokenToFile.js'), true],
    ['any other warning', 'warn', 'Some chunks are larger than 1700 kB after minification.', true],
  ])('%s, level %s: passed on %s', (_name, level, message, passed) => {
    // Collects the handler's arguments, so the check covers both whether it was called and that
    // level and log arrive unchanged.
    const handled: unknown[] = [];
    withoutKnownNotices(level, { message }, (...args) => handled.push(args));
    expect(handled).toEqual(passed ? [[level, { message }]] : []);
  });
});
