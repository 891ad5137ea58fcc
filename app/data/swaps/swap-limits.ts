import { BuildConfig } from '../../../core/build-config.ts';

/** Slippage of quotes, percent, when the request names none. */
export const DEFAULT_SLIPPAGE = Number(BuildConfig.DEFAULT_SLIPPAGE ?? '0.75');
/** Slippage of estimates and sends, percent, when the request names none. */
export const SEND_SLIPPAGE = 2;

export const MISSING_MINIMUM_RECEIVED = 'Minimum Received Required';
export const MISSING_MAXIMUM_SOLD = 'Maximum Sold Required';
