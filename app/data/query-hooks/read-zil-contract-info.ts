/*
 * Collects contract state for the swap and store screens in one RPC batch and folds the replies
 * into an object keyed by group and then by field. Each request's id is its group and field joined
 * by a hyphen, and that id alone decides where the reply goes, so the order of the replies does
 * not matter. Once all replies are in place, the raw price maps of the two stores become lists,
 * and the tokens they are priced in are attached.
 */
import { BuildConfig } from '../../../core/build-config.ts';
import { BigNumber } from '../format/big-number.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../tables/chain-constants.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { isJsonObject, orderedKeys } from '../format/ordered-json.ts';
import { ZIL_PERK_MARKETPLACE_ADDRESS } from '../marketplace/perk-mint-orders.ts';
import {
  EGG_NFT_COLLECTION,
  getTokenDecimals,
  VEXO_NFT_COLLECTION,
  VEXO_TOKEN,
  ZIL_TOKEN,
  ZOLV_TOKEN,
  type TokenRecord,
} from '../tables/token-records.ts';
import { sendZilRpcBatch, zilRpcRequest, type ZilRpcRequest } from '../zilliqa/zil-rpc.ts';

export interface ZilMintPrice {
  id: string;
  price: string;
}

/**
 * The prices in mint_price_in_token_1 are amounts of token1, and those in mint_price_in_token_2
 * amounts of token2; the pairs must be changed together.
 */
export interface ZilStoreInfo {
  is_paused: boolean;
  mint_price_in_token_1: ZilMintPrice[];
  mint_price_in_token_2: ZilMintPrice[];
  royalty_fee_bps: unknown;
  token1: TokenRecord;
  token2: TokenRecord;
}

/** The Zilliqa contract state that the swap and store screens read, one entry per group. */
export interface ZilContractInfo {
  NFT: ZilStoreInfo;
  EGG: ZilStoreInfo;
  DEX: { output_after_total_fee: unknown };
  Auction: { is_paused: boolean };
  PerkMinting: { is_paused: boolean };
  /** Per creator token symbol. */
  [group: string]: object;
}

const STORE_FIELDS = ['is_paused', 'mint_price_in_token_1', 'mint_price_in_token_2', 'royalty_fee_bps'];
const EXCLUDED_SYMBOL = 'TGD';

/**
 * The address goes out without its 0x prefix. The empty list names no map keys, so the whole field
 * is asked for.
 */
const request = (group: string, field: string, contract: string): ZilRpcRequest =>
  zilRpcRequest(`${group}-${field}`, 'GetSmartContractSubState', [contract.replace(/^0x/i, ''), field, []]);

/**
 * A Scilla Bool arrives as an object whose constructor is 'True' or 'False'. The own-property
 * check matters because ordinary objects inherit a constructor from their prototype. Any other
 * value, such as the '0' put in for a missing field, gives false.
 */
function isTrue(value: unknown): boolean {
  return isJsonObject(value) && Object.hasOwn(value, 'constructor') && (value as { constructor: unknown }).constructor === 'True';
}

function priceList(map: unknown, paidIn: TokenRecord): ZilMintPrice[] {
  if (!isJsonObject(map)) return [];
  const decimals = getTokenDecimals(paidIn, SupportedNetwork.ZIL);
  // Turns base units into whole tokens: with 12 decimals, '2500000000000' becomes '2.5'. toFixed
  // keeps very large or small prices out of exponent notation.
  return orderedKeys(map).map((id) => ({ id, price: new BigNumber(String(map[id])).shiftedBy(-decimals).toFixed() }));
}

/**
 * Compares as numbers, since as strings '10' would come before '9'. A price that is not a number
 * compares as null, which counts as equal.
 */
const byPrice = (a: ZilMintPrice, b: ZilMintPrice) => new BigNumber(a.price).comparedTo(new BigNumber(b.price)) ?? 0;

/** Sell fees of the live tokens, the DEX fee and the pause flags and prices of the stores, in one batch. */
export async function readZilContractInfo(liveTokens: readonly TokenRecord[] | undefined): Promise<ZilContractInfo> {
  const requests: ZilRpcRequest[] = [];
  for (const token of liveTokens ?? []) {
    const contract = token.token?.contractAddress;
    if (!contract || !token.token?.decimals || token.tokenSymbol === EXCLUDED_SYMBOL) continue;
    requests.push(request(token.tokenSymbol, 'sell_fee_bps', contract));
  }
  requests.push(request('DEX', 'output_after_total_fee', BuildConfig.DEX_CONTRACT ?? ''));
  for (const field of STORE_FIELDS) requests.push(request('NFT', field, VEXO_NFT_COLLECTION.contract));
  for (const field of STORE_FIELDS) requests.push(request('EGG', field, EGG_NFT_COLLECTION.contract));
  requests.push(request('Auction', 'is_paused', NFT_MARKETPLACE_ADDRESS[SupportedNetwork.ZIL]));
  requests.push(request('PerkMinting', 'is_paused', ZIL_PERK_MARKETPLACE_ADDRESS));

  const replies = await sendZilRpcBatch(requests);
  const info: Record<string, Record<string, unknown>> = {};
  for (const id of Object.keys(replies)) {
    // Cut at the last hyphen, because a token symbol may hold one while the field names use
    // underscores: 'A-B-sell_fee_bps' gives group 'A-B' and field 'sell_fee_bps'.
    const cut = id.lastIndexOf('-');
    if (cut < 0) continue;
    const group = id.slice(0, cut);
    const field = id.slice(cut + 1);
    const reply = replies[id];
    const value = isJsonObject(reply) && reply[field] !== undefined && reply[field] !== null ? reply[field] : '0';
    (info[group] ??= {})[field] = field === 'is_paused' ? isTrue(value) : value;
  }
  // The group is absent when no reply carried its name; making it here lets the lines below write
  // to it, and priceList then gives empty lists.
  const nft = (info.NFT ??= {});
  const egg = (info.EGG ??= {});
  nft.mint_price_in_token_1 = priceList(nft.mint_price_in_token_1, VEXO_TOKEN);
  nft.mint_price_in_token_2 = priceList(nft.mint_price_in_token_2, ZOLV_TOKEN);
  egg.mint_price_in_token_1 = priceList(egg.mint_price_in_token_1, ZIL_TOKEN).sort(byPrice);
  egg.mint_price_in_token_2 = priceList(egg.mint_price_in_token_2, ZOLV_TOKEN).sort(byPrice);
  nft.token1 = VEXO_TOKEN;
  nft.token2 = ZOLV_TOKEN;
  egg.token1 = ZIL_TOKEN;
  egg.token2 = ZOLV_TOKEN;
  return info as ZilContractInfo;
}
