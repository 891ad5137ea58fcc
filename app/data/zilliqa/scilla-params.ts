/*
 * Builds the argument lists of Zilliqa contract transitions, each entry carrying a name, a Scilla
 * type and a value. Counts and amounts end up as text, while a Bool becomes a small object.
 * Address handling differs by builder: some pass the text on unchanged, the reward claim turns
 * bech32 into checksummed base16, and the mint order lower-cases its destination. The functions
 * share no state, and none of them checks a number against the range of its Scilla type.
 */
import { fromBech32Address, isBech32Address, toBase16Address } from './zil-address.ts';

/** One parameter of a Scilla transition. */
export interface ScillaParam {
  vname: string;
  type: string;
  /**
   * Left open because a value is text for addresses and numbers but a ScillaBool object for Bool.
   */
  value: unknown;
}

/** The Scilla Bool value. */
export interface ScillaBool {
  argtypes: [];
  arguments: [];
  constructor: 'True' | 'False';
}

/**
 * Scilla writes a Bool as a constructor name with two empty lists: true gives { argtypes: [],
 * arguments: [], constructor: 'True' }. A bare JSON true would not have this shape.
 */
export function scillaBool(value: boolean): ScillaBool {
  return { argtypes: [], arguments: [], constructor: value ? 'True' : 'False' };
}

/** What the swap builder reads of a token: its Zilliqa contract as the record holds it. */
export interface ZilTokenAddressHolder {
  token?: { contractAddress?: string };
}

const param = (vname: string, type: string, value: unknown): ScillaParam => ({ vname, type, value });

/** A bech32 address in its checksummed base16 form; any other form as given. */
const checksummedBase16 = (address: string) => (isBech32Address(address) ? fromBech32Address(address) : address);

/**
 * Both values go in untouched, so the caller supplies base16 and an amount already written in the
 * token's smallest unit.
 */
export function buildTransferParams(to: string, amount: string): ScillaParam[] {
  return [param('to', 'ByStr20', to), param('amount', 'Uint128', amount)];
}

export function buildAllowanceParams(spender: string, amount: string): ScillaParam[] {
  return [param('spender', 'ByStr20', spender), param('amount', 'Uint128', amount)];
}

/**
 * String() lets a token id come as a number or as text; ids too large for an exact JavaScript
 * number have to come as text.
 */
export function buildSetSpenderParams(spender: string, tokenId: string | number): ScillaParam[] {
  return [param('spender', 'ByStr20', spender), param('token_id', 'Uint256', String(tokenId))];
}

/**
 * Recipient and token may be bech32 or base16: bech32 is decoded, and a bad checksum throws here
 * before any list exists. Base16 keeps the case it came in.
 */
export function buildClaimRewardsParams(
  recipient: string,
  nonce: string,
  token: string,
  amount: string,
  signature: string,
): ScillaParam[] {
  return [
    param('recipient', 'ByStr20', checksummedBase16(recipient)),
    param('nonce', 'Uint256', nonce),
    param('token', 'ByStr20', checksummedBase16(token)),
    param('amount', 'Uint128', amount),
    param('signature', 'ByStr64', signature),
  ];
}

export function buildPublicMintParams(to: string, nftType: string | number): ScillaParam[] {
  return [param('to', 'ByStr20', String(to)), param('nft_type', 'Uint32', String(nftType))];
}

/**
 * Of the three addresses only dest is converted, to lower-case base16; the two token addresses
 * must already be base16. The perk id is a Scilla String, so 12 is sent as '12', unlike the
 * numeric nft_type of the public mint.
 */
export function buildFulfillMintOrderParams(
  tokenAddress: string,
  perkId: string | number,
  paymentTokenAddress: string,
  mintPrice: string | number,
  dest: string,
  redeemOnMint: boolean,
): ScillaParam[] {
  return [
    param('token_address', 'ByStr20', String(tokenAddress)),
    param('perk_id', 'String', String(perkId)),
    param('payment_token_address', 'ByStr20', String(paymentTokenAddress)),
    param('mint_price', 'Uint128', String(mintPrice)),
    param('dest', 'ByStr20', toBase16Address(dest)),
    param('redeem_on_mint', 'Bool', scillaBool(redeemOnMint)),
  ];
}

/** Parameters of the six DEX transitions, by transition name. */
export function buildSwapParams(
  tokenIn: ZilTokenAddressHolder,
  tokenOut: ZilTokenAddressHolder,
  transition: string,
  amountIn: string | number | { toFixed(): string },
  amountOut: string | number | { toFixed(): string },
  deadlineBlock: string | number,
  recipient: string,
): ScillaParam[] {
  // Either address may be undefined. The cases that pay in ZIL read only addressOut, and those
  // that pay out ZIL read only addressIn, so the ZIL side needs no contract address.
  const addressIn = tokenIn.token?.contractAddress;
  const addressOut = tokenOut.token?.contractAddress;
  // Number objects are written by their own toFixed(), called without a digit count; text and
  // plain numbers go through String().
  const text = (value: string | number | { toFixed(): string }) =>
    typeof value === 'object' ? value.toFixed() : String(value);
  // The deadline is a block number (BNum), not a time. It and the recipient close the list in
  // every case below.
  const deadline = param('deadline_block', 'BNum', String(deadlineBlock));
  const to = param('recipient_address', 'ByStr20', recipient);
  switch (transition) {
    // No ZIL input amount appears in the list; amountIn is left unused here and in
    // SwapZILForExactTokens.
    case 'SwapExactZILForTokens':
      return [param('token_address', 'ByStr20', addressOut), param('min_token_amount', 'Uint128', text(amountOut)), deadline, to];
    // An exact output turns amountIn into an upper bound (max_token_amount); with an exact input,
    // amountOut is the lower bound instead.
    case 'SwapTokensForExactZIL':
      return [
        param('token_address', 'ByStr20', addressIn),
        param('max_token_amount', 'Uint128', text(amountIn)),
        param('zil_amount', 'Uint128', text(amountOut)),
        deadline,
        to,
      ];
    case 'SwapExactTokensForZIL':
      return [
        param('token_address', 'ByStr20', addressIn),
        param('token_amount', 'Uint128', text(amountIn)),
        param('min_zil_amount', 'Uint128', text(amountOut)),
        deadline,
        to,
      ];
    case 'SwapZILForExactTokens':
      return [param('token_address', 'ByStr20', addressOut), param('token_amount', 'Uint128', text(amountOut)), deadline, to];
    // Takes any name not matched above, so token-to-token swaps share this shape and an unknown
    // name is not refused. Both amounts keep neutral names, token0 being the input and token1 the
    // output.
    default:
      return [
        param('token0_address', 'ByStr20', addressIn),
        param('token1_address', 'ByStr20', addressOut),
        param('token0_amount', 'Uint128', text(amountIn)),
        param('token1_amount', 'Uint128', text(amountOut)),
        deadline,
        to,
      ];
  }
}
