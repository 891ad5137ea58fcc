import type { ContractCall } from '../../data/bsc/contract-call.ts';
import { buildContractCall, ContractMethod } from '../../data/bsc/contract-registry.ts';
import { estimateContractCall, type GasEstimate } from '../../data/bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../../data/bsc/send-bnb-transaction.ts';
import type { ProxyReply } from '../../data/endpoints/blockchain-endpoints.ts';
import type { SignedPurchase } from '../../data/endpoints/product-endpoints.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import { fulfillMintOrder } from '../../data/marketplace/perk-mint-orders.ts';
import { estimateZilGas } from '../../data/swaps/zil-dex-client.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { writeClaimData } from '../../wallet/claims/claim-call.ts';

export const INVALID_PURCHASE_AMOUNT = 'Invalid Amount';
export const NO_SIGNED_PURCHASE = 'No signed purchase received';
export const NO_MINT_ORDER = 'No mint order for this item';

/** A price as the store takes it: a currency id (token symbol) and base units. */
export interface PurchaseCurrency {
  currencyId: string;
  currencyAmount: unknown;
}

/** A price of outside input, when it names a currency. */
export function currencyOf(value: unknown): PurchaseCurrency | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { currencyId, currencyAmount } = value as { currencyId?: unknown; currencyAmount?: unknown };
  return typeof currencyId === 'string' && currencyId ? { currencyId, currencyAmount } : undefined;
}

/** A token permit. */
export interface PermitSignature {
  v: number;
  r: string;
  s: string;
}

/** Everything one product-store purchase needs. */
export interface PurchaseArgs {
  network: SupportedNetwork | string;
  userAddress: string;
  itemId: string;
  /** As the contract takes it (`contractSignature`). */
  signature: string;
  deadline: string | number;
  currency: PurchaseCurrency;
  currency2?: PurchaseCurrency;
  permit?: PermitSignature;
  permit2?: PermitSignature;
  /** Gas limit and gas price, merged in from the fee estimate. */
  limit?: string;
  price?: string;
  /** Zilliqa: the paid token's contract. */
  currencyAddress?: string;
  /** Zilliqa: the mint order's price in the paid token's base units. */
  mintPrice?: string;
}

/** "0x" + signature, on BNB Smart Chain followed by recoveryId + 27 in hex. */
export function contractSignature(network: SupportedNetwork | string, signature: SignedPurchase['signature'] | undefined): string {
  if (!signature?.signature) throw new Error(NO_SIGNED_PURCHASE);
  const recoveryId = typeof signature.recoveryId === 'number' ? signature.recoveryId : 0;
  return writeClaimData(network, signature.signature, recoveryId + 27);
}

/** Base units as a bigint, without passing through a float. */
export function baseUnitsOf(amount: unknown): bigint {
  let value: BigNumber;
  try {
    value = new BigNumber(typeof amount === 'bigint' ? amount.toString() : String(amount ?? ''));
  } catch {
    throw new Error(INVALID_PURCHASE_AMOUNT);
  }
  if (!value.isFinite() || value.isNegative()) throw new Error(INVALID_PURCHASE_AMOUNT);
  return BigInt(value.toFixed(0, BigNumber.ROUND_DOWN));
}

const currencyTuple = (currency: PurchaseCurrency) => ({ id: String(currency.currencyId), amount: baseUnitsOf(currency.currencyAmount) });

/** Wei sent with the call: the second price when it is in BNB, else nothing. */
export function buyItemValue({ currency2 }: Pick<PurchaseArgs, 'currency2'>): bigint {
  return currency2?.currencyId === 'BNB' ? baseUnitsOf(currency2.currencyAmount) : 0n;
}

export function buildBuyItemCall(args: PurchaseArgs): ContractCall {
  const { itemId, deadline, signature, currency, currency2, permit, permit2 } = args;
  const method = currency2
    ? permit
      ? ContractMethod.BUY_ITEM_MULTI_PERMIT
      : ContractMethod.BUY_ITEM_MULTI
    : permit
      ? ContractMethod.BUY_ITEM_PERMIT
      : ContractMethod.BUY_ITEM;
  const parameters: unknown[] = [{ id: String(itemId), deadline: baseUnitsOf(deadline), signature }, currencyTuple(currency)];
  if (currency2) parameters.push(currencyTuple(currency2));
  if (permit) parameters.push(permit);
  if (permit2) parameters.push(permit2);
  return buildContractCall({ method, parameters });
}

export async function estimateBuyItem(args: PurchaseArgs): Promise<GasEstimate> {
  if (args.network !== SupportedNetwork.BNB) return estimateZilGas();
  return estimateContractCall(buildBuyItemCall(args), args.userAddress, buyItemValue(args));
}

/** Sends the purchase: through the signing proxy on BNB Smart Chain, as a perk mint order on Zilliqa. */
export async function buyItem(args: PurchaseArgs): Promise<ProxyReply | undefined> {
  if (args.network !== SupportedNetwork.BNB) {
    if (!args.mintPrice) throw new Error(NO_MINT_ORDER);
    return fulfillMintOrder(args.mintPrice, args.currencyAddress ?? '', args.itemId, args.userAddress, SupportedNetwork.ZIL);
  }
  return sendBnbTransaction({
    call: buildBuyItemCall(args),
    from: args.userAddress,
    estimate: { limit: args.limit, price: args.price },
    value: buyItemValue(args),
  });
}
