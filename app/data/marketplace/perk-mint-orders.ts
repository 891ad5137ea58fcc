/*
 * Reads the open mint orders of a perk marketplace contract on Zilliqa and submits the contract
 * call that fulfils one. Reading sends two sub-state queries in one batch and joins their replies
 * by perk id into a table grouped by payment token. Buying fetches the next nonce, wraps the call
 * in an unsigned transaction and hands it to the proxy endpoint. Both directions count prices in
 * the payment token's smallest units, so a price from the table fits the purchase unchanged.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { sendProxyTransaction, type ProxyReply } from '../endpoints/blockchain-endpoints.ts';
import { isJsonObject, orderedKeys } from '../format/ordered-json.ts';
import { buildFulfillMintOrderParams } from '../zilliqa/scilla-params.ts';
import { PERK_NFT_COLLECTION } from '../tables/token-records.ts';
import { sendZilRpcBatch, zilRpcRequest } from '../zilliqa/zil-rpc.ts';
import { getNextZilNonce, getZilGasParams, type UnsignedZilTransaction } from '../zilliqa/zilliqa-client.ts';

const log = createLogger('PerkMintOrders', LogLevel.ERROR);

const ZIL_PERK_CONTRACT = PERK_NFT_COLLECTION.contract;
/** The perk marketplace; also the spender of the token allowances of Zilliqa store purchases. */
export const ZIL_PERK_MARKETPLACE_ADDRESS = BuildConfig.ZIL_PERK_MARKETPLACE ?? '';

export interface PerkMintOrder {
  /** In the payment token's smallest units. */
  price: string;
  numberOfNFTs: string;
  title: string;
}

/** payment token address → perk id → order. */
export type PerkMintOrders = Record<string, Record<string, PerkMintOrder>>;

const withoutPrefix = (address: string) => address.replace(/^0x/i, '');

/**
 * Expects an object whose `arguments` list has at least two entries and gives the one at index 1
 * as text; anything else throws, which ends the read in getPerkMintOrders.
 */
function secondArgument(value: unknown, what: string): string {
  if (!isJsonObject(value) || !Array.isArray(value.arguments) || value.arguments.length < 2) {
    throw new Error(`Unexpected ${what} entry`);
  }
  return String(value.arguments[1]);
}

function objectAt(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new Error(`Unexpected ${what} entry`);
  return value;
}

/** The open mint orders of the perk marketplace; never fails, gives what it could read. */
export async function getPerkMintOrders(): Promise<PerkMintOrders> {
  // Declared outside the try so that orders joined before a failure are still returned.
  const result: PerkMintOrders = {};
  try {
    // The lower-case form serves twice: as the map key in the query and as the key looked up in
    // the reply. The two must match exactly.
    const perkContract = ZIL_PERK_CONTRACT.toLowerCase();
    const replies = await sendZilRpcBatch([
      zilRpcRequest('mint_orders', 'GetSmartContractSubState', [
        withoutPrefix(ZIL_PERK_MARKETPLACE_ADDRESS),
        'mint_orders',
        [perkContract],
      ]),
      zilRpcRequest('perks', 'GetSmartContractSubState', [withoutPrefix(ZIL_PERK_CONTRACT), 'perks', []]),
    ]);
    const mintOrders = replies.mint_orders;
    // A reply without the field, or without an entry for this contract, counts as no orders. An
    // entry that is present but not an object throws.
    const orders = isJsonObject(mintOrders) && isJsonObject(mintOrders.mint_orders)
      ? objectAt(mintOrders.mint_orders[perkContract] ?? {}, 'mint order')
      : {};
    const perksReply = replies.perks;
    const perks = isJsonObject(perksReply) && isJsonObject(perksReply.perks) ? perksReply.perks : {};
    for (const perkId of orderedKeys(orders)) {
      const byToken = objectAt(orders[perkId], 'mint order');
      const tokens = orderedKeys(byToken);
      // One order is kept per perk: the last payment token and, below, its first price, in the
      // order orderedKeys gives. With tokens A then B, and B holding prices 5 then 7, the perk is
      // listed under B at price 5.
      const paymentToken = tokens[tokens.length - 1];
      if (paymentToken === undefined) throw new Error('Unexpected mint order entry');
      const byPrice = objectAt(byToken[paymentToken], 'mint order');
      const price = orderedKeys(byPrice)[0];
      if (price === undefined) throw new Error('Unexpected mint order entry');
      const numberOfNFTs = secondArgument(byPrice[price], 'mint order');
      const perk = perks[perkId];
      // A perk id missing from the perks reply passes undefined here and throws, so an order is
      // not listed without its title.
      const title = secondArgument(Array.isArray(perk) ? perk[0] : undefined, 'perk');
      (result[paymentToken] ??= {})[perkId] = { price, numberOfNFTs, title };
    }
  } catch (err) {
    log(err, 'getPerkMintOrders');
  }
  return result;
}

/**
 * Buys a perk NFT from the marketplace; price is the contract's mint price in the payment
 * token's smallest units. Without a user address nothing is sent.
 */
export async function fulfillMintOrder(
  price: string,
  paymentTokenAddress: string,
  perkId: string,
  userAddress: string | undefined,
  chain: string,
): Promise<ProxyReply | undefined> {
  if (!userAddress) return undefined;
  const nonce = await getNextZilNonce(userAddress);
  // The amount is zero because the price travels inside the call's parameters, not as native coin.
  // The call is JSON text within the transaction, which is itself turned into text when sent.
  const transaction: UnsignedZilTransaction = {
    data: JSON.stringify({
      params: buildFulfillMintOrderParams(ZIL_PERK_CONTRACT, perkId, paymentTokenAddress, price, userAddress, true),
      _tag: 'FulfillMintOrder',
    }),
    toAddr: ZIL_PERK_MARKETPLACE_ADDRESS,
    amount: '0',
    ...getZilGasParams(),
    nonce,
  };
  return sendProxyTransaction({ chain, data: JSON.stringify(transaction) });
}
