/*
 * Builds the sign-in page from plain DOM elements and keeps what the user does on it until the
 * app's own form can go on with it. Drawing the page registers a reader through offerSignIn;
 * takeEarlySignIn later calls that reader for the text, focus, eye state and whether the form was
 * sent. Nothing is signed in from here: a submit only sets a flag. The links to other pages go
 * through routed, and the shared kit elements are registered by the landing's define.
 */
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { h, routed, type EarlyScreen } from './early-dom.ts';
import { offerSignIn, type EarlySignIn } from './early-screen.ts';
import { LANDING } from './early-landing.ts';
import type { EarlyTexts } from './early-texts.ts';

/** "Forgot Password? <1><0>Click here</0></1>" as the app's translator draws it: the marked part in the light colour. */
function forgotLabel(text: string): (Node | string)[] {
  // The default text splits into 'Forgot Password? ' before the mark, 'Click here' inside it and
  // nothing after it. The inner pair of marks is optional, so a translation with the outer pair
  // alone matches too.
  const match = /^([^<]*)<1>(?:<0>)?([^<]*)(?:<\/0>)?<\/1>([^<]*)$/.exec(text);
  // A translation of another shape is shown whole, with its marks as literal text.
  if (!match) return [text];
  const [, before, marked, after] = match;
  return [before, h('ion-text', { color: 'light' }, marked), ...(after ? [after] : [])];
}

/** The signed-out header bar with the product logo. */
function header(): HTMLElement {
  return h(
    'ion-header',
    { class: 'auth-header ion-no-border' },
    h(
      'ion-toolbar',
      { class: 'auth-header-toolbar' },
      h('div', { class: 'auth-header-logo' }, h('img', { alt: 'Zolv', height: '32', width: '32', src: '/assets/icons/icon-128.png' }), h('span', {}, 'ZOLV')),
    ),
  );
}

/** An outlined field with its label above, its settings given as the app's kit bindings give them (properties). */
function field(className: string | undefined, settings: Pick<HTMLIonInputElement, 'label' | 'placeholder'> & Partial<Pick<HTMLIonInputElement, 'type'>>): HTMLIonInputElement {
  // An undefined class is skipped by h, so the username field gets no class attribute.
  return Object.assign(h('ion-input', { class: className }) as HTMLIonInputElement, { fill: 'outline', labelPlacement: 'stacked', ...settings });
}

/**
 * The sign-in page as the app's router draws it under its header, with a form that keeps what is
 * put in (the text, the focus, a press of the eye or of Log in) for the app's own form.
 */
function signInScreen({ t }: EarlyTexts): HTMLElement {
  const username = field(undefined, { label: t('fields.userOrEmail.label', 'Username or email'), placeholder: t('fields.userOrEmail.placeholder', 'Enter a username or email') });
  const password = field('suffix', { type: 'password', label: t('fields.pwd.label', 'Password'), placeholder: t('fields.pwd.placeholder', 'Enter your password') });
  // These two flags are shared by the listeners below and the reader given to offerSignIn, which
  // sees their values at the time it is called.
  let revealed = false;
  let submitted = false;
  const eyeIcon = h('ion-icon', { 'aria-hidden': 'true', slot: 'icon-only', size: 'small', icon: eyeOutline });
  const eye = h('ion-button', { class: 'password-input-eye', fill: 'clear', color: 'light', size: 'small', 'aria-label': 'show password' }, eyeIcon);
  // The field type, the button's label and its icon are all set from the same flag, so they change
  // together on each press.
  eye.addEventListener('click', () => {
    revealed = !revealed;
    password.type = revealed ? 'text' : 'password';
    eye.setAttribute('aria-label', revealed ? 'hide password' : 'show password');
    eyeIcon.setAttribute('icon', revealed ? eyeOffOutline : eyeOutline);
  });
  // The hidden native submit input gives the form a default button, which browsers look for when
  // Enter is pressed in a form with several fields.
  const form = h(
    'form',
    { novalidate: '' },
    username,
    h('div', { class: 'password-input' }, password, eye),
    h('ion-button', { class: 'auth-submit', type: 'submit', size: 'large', color: 'primary', expand: 'block' }, t('login', 'Log in')),
    h(
      'p',
      { class: 'ion-text-center' },
      routed(h('a', { class: 'text-none', href: '/request-recovery-code' }, ...forgotLabel(t('signInPage.pwdForgotLabel', 'Forgot Password? <1><0>Click here</0></1>'))), '/request-recovery-code'),
    ),
    h('input', { type: 'submit', hidden: '' }),
  );
  // Without preventDefault the browser would submit the form natively and leave the page. The flag
  // is not reset, so sending twice counts as once.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submitted = true;
  });

  // takeEarlySignIn calls this before it makes the screen inert; the other way round, the focus
  // read here would already be lost.
  offerSignIn((): EarlySignIn => {
    const active = document.activeElement;
    // The focused element is the native input inside the ion-input, hence contains and not a
    // comparison. Focus elsewhere, such as on the eye button, leaves the result without a focus
    // entry.
    const focused = username.contains(active) ? 'username' : password.contains(active) ? 'password' : undefined;
    // A caret after the third character gives start 3 and end 3; both are null when the focused
    // element is not an input.
    const input = active instanceof HTMLInputElement ? active : undefined;
    return {
      username: String(username.value ?? ''),
      password: String(password.value ?? ''),
      revealed,
      submitted,
      focus: focused && { field: focused, start: input?.selectionStart ?? null, end: input?.selectionEnd ?? null },
    };
  });

  return h(
    'ion-app',
    { class: 'ion-page' },
    header(),
    h(
      'ion-router-outlet',
      { class: 'auth header' },
      h(
        'div',
        { class: 'ion-page', style: 'z-index: 101' },
        h(
          'ion-content',
          { class: 'ion-padding' },
          h(
            'div',
            { class: 'auth-column' },
            h('div', { class: 'auth-column-top' }, h('h1', { class: 'auth-title' }, t('login', 'Log in')), form),
            h(
              'div',
              { class: 'auth-column-bottom' },
              h('p', { class: 'ion-text-center' }, t('signInPage.askNoAccountLabel', "Don't have an account?")),
              routed(h('ion-button', { 'router-link': '/signup', size: 'large', color: 'dark', expand: 'block' }, t('signUp', 'Sign Up')), '/signup'),
            ),
          ),
        ),
      ),
    ),
  );
}

export const SIGN_IN: EarlyScreen = {
  draw: signInScreen,
  define() {
    // Brings in ion-app, ion-content and ion-button; the calls after it add what this page uses
    // beyond the landing.
    LANDING.define();
    defineHeader();
    defineToolbar();
    // with its icon
    defineInput();
    defineText();
  },
};
