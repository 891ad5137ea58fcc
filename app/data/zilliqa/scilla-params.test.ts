/*
 * Checks the parameter builders by comparing whole lists, so the names, Scilla types, values and
 * order of the entries are all pinned. The builders run inside the case table, while the tests are
 * being collected; each row then holds a finished list next to its expected triples.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAllowanceParams,
  buildClaimRewardsParams,
  buildFulfillMintOrderParams,
  buildPublicMintParams,
  buildSetSpenderParams,
  buildTransferParams,
} from './scilla-params.ts';

/**
 * The same account in three spellings: the bech32 text decodes to the checksummed base16 form, and
 * the lower-case form is what toBase16Address returns. Which one a builder yields is part of the
 * expectation.
 */
const B32 = 'zil1r5verznnwvrzrz6uhveyrlxuhkvccwnju4aehf';
const B16_CHECKSUMMED = '0x1d19918A737306218b5CBB3241FcdcBd998c3a72';
const B16 = B16_CHECKSUMMED.toLowerCase();

describe('transition parameters', () => {
  it.each([
    ['Transfer', buildTransferParams(B16, '5'), [['to', 'ByStr20', B16], ['amount', 'Uint128', '5']]],
    ['IncreaseAllowance', buildAllowanceParams(B16, '7'), [['spender', 'ByStr20', B16], ['amount', 'Uint128', '7']]],
    ['SetSpender', buildSetSpenderParams(B16, 42), [['spender', 'ByStr20', B16], ['token_id', 'Uint256', '42']]],
    ['PublicMint', buildPublicMintParams(B16, 3), [['to', 'ByStr20', B16], ['nft_type', 'Uint32', '3']]],
    [
      'ClaimRewards',
      buildClaimRewardsParams(B32, '9', B32, '100', '0xsig'),
      [['recipient', 'ByStr20', B16_CHECKSUMMED], ['nonce', 'Uint256', '9'], ['token', 'ByStr20', B16_CHECKSUMMED], ['amount', 'Uint128', '100'], ['signature', 'ByStr64', '0xsig']],
    ],
  ])('%s', (_name, params, expected) => {
    // Expands each [vname, type, value] triple into the object form, so the table above stays
    // short.
    expect(params).toEqual(expected.map(([vname, type, value]) => ({ vname, type, value })));
  });

  it('FulfillMintOrder converts the destination and sends the Bool as a Scilla value', () => {
    expect(buildFulfillMintOrderParams('0xperk', 12, '0xpay', 5000, B32, true)).toEqual([
      { vname: 'token_address', type: 'ByStr20', value: '0xperk' },
      { vname: 'perk_id', type: 'String', value: '12' },
      { vname: 'payment_token_address', type: 'ByStr20', value: '0xpay' },
      { vname: 'mint_price', type: 'Uint128', value: '5000' },
      { vname: 'dest', type: 'ByStr20', value: B16 },
      { vname: 'redeem_on_mint', type: 'Bool', value: { argtypes: [], arguments: [], constructor: 'True' } },
    ]);
    // Index 5 is redeem_on_mint, the last entry; false must give the constructor 'False', not a
    // JavaScript boolean.
    expect(buildFulfillMintOrderParams('a', 'b', 'c', 'd', B16, false)[5].value).toEqual({ argtypes: [], arguments: [], constructor: 'False' });
  });
});
