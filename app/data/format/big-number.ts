import BigNumber from 'bignumber.js';

/**
 * The app's one decimal set-up: divisions keep 20 places rounded half up, and no value is
 * ever written in exponent form. Configured on the library's own constructor, so every
 * import of bignumber.js in this context shares it once this module has loaded.
 */
BigNumber.config({
  DECIMAL_PLACES: 20,
  ROUNDING_MODE: BigNumber.ROUND_HALF_UP,
  EXPONENTIAL_AT: 1e9,
});

export { BigNumber };
export type BigNumberValue = BigNumber.Value;
