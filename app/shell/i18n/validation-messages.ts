/*
 * Replaces yup's built-in messages with functions that ask for a translation at the moment a check
 * fails. One helper builds them all from a translation key and the names of the parameters which
 * that text may insert. The lookup function passed in decides the language, so a caller can
 * install a new one at any time and the same entries are overwritten.
 */
import { setLocale, type LocaleObject } from 'yup';

/** The lookup function of the i18n facility. */
export type Translate = (key: string, options?: Record<string, unknown>) => string;


/**
 * Routes the form-validation default messages through the translations. yup hands a
 * message function its parameters with path already set to the field's label.
 */
export function setValidationMessages(t: Translate): void {
  // For example, msg('errors.string.min', 'min') called with path 'Access Code' and min 6 asks for
  // 'errors.string.min' with { path: 'Access Code', min: 6 }.
  const msg =
    (key: string, ...names: string[]) =>
    (params: object) => {
      const given = params as Record<string, unknown>;
      const options: Record<string, unknown> = { path: given.path };
      // Only the named parameters go along with the path; others that yup supplies, such as
      // originalValue, stay out of the lookup.
      for (const name of names) options[name] = given[name];
      return t(key, options);
    };
  // `required` shares the key of `default`, so a missing value gets the general "invalid" text.
  // Rules not listed here keep yup's own message.
  const locale: LocaleObject = {
    mixed: {
      default: msg('errors.mixed.invalid'),
      required: msg('errors.mixed.invalid'),
      defined: msg('errors.mixed.defined'),
      oneOf: msg('errors.mixed.oneOf', 'values'),
      notOneOf: msg('errors.mixed.notOneOf', 'values'),
    },
    string: {
      min: msg('errors.string.min', 'min'),
      max: msg('errors.string.max', 'max'),
      length: msg('errors.string.length', 'length'),
      matches: msg('errors.string.matches', 'regex'),
      email: msg('errors.string.email'),
      url: msg('errors.string.url'),
      uuid: msg('errors.string.uuid'),
      trim: msg('errors.string.trim'),
      lowercase: msg('errors.string.lowercase'),
      uppercase: msg('errors.string.uppercase'),
    },
    number: {
      min: msg('errors.number.min', 'min'),
      max: msg('errors.number.max', 'max'),
      lessThan: msg('errors.number.lessThan', 'less'),
      moreThan: msg('errors.number.moreThan', 'more'),
      positive: msg('errors.number.positive'),
      negative: msg('errors.number.negative'),
      integer: msg('errors.number.integer'),
    },
    date: {
      min: msg('errors.date.min', 'min'),
      max: msg('errors.date.max', 'max'),
    },
    boolean: {
      isValue: msg('errors.boolean.isValue', 'value'),
    },
    array: {
      min: msg('errors.array.min', 'min'),
      max: msg('errors.array.max', 'max'),
      length: msg('errors.array.length', 'length'),
    },
  };
  // Changes state of the yup module itself, so it affects the forms of the whole app, not one
  // schema.
  setLocale(locale);
}
