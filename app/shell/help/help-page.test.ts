/*
 * Checks the exact address supportRequestUrl builds; the form and the field name are passed in, so
 * the build configuration has no influence.
 */
import { describe, expect, it } from 'vitest';
import { supportRequestUrl } from './help-page.tsx';

const FORM = 'https://help.zolv.example/hc/requests/new';

describe('supportRequestUrl', () => {
  // An empty string still yields its key, while a missing value yields none. A plus sign must
  // become %2B, because a bare one in a form query reads as a space.
  it.each([
    [{ username: 'dana', email: 'dana+help@zolv.test' }, '?tf_42=dana&tf_anonymous_requester_email=dana%2Bhelp%40zolv.test'],
    [{ username: '', email: '' }, '?tf_42=&tf_anonymous_requester_email='],
    [{ username: 'dana' }, '?tf_42=dana'],
    [{ username: 'a&b=c#d', email: 'x@y.test' }, '?tf_42=a%26b%3Dc%23d&tf_anonymous_requester_email=x%40y.test'],
    [undefined, ''],
  ])('for the session %j the form gets %s', (session, query) => {
    expect(supportRequestUrl(session, FORM, 'tf_42')).toBe(FORM + query);
  });

  it('replaces a query the form address had', () => {
    expect(supportRequestUrl({ username: 'dana' }, FORM + '?old=1', 'tf_42')).toBe(FORM + '?tf_42=dana');
  });
});
