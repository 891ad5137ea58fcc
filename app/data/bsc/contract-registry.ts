/*
 * Turns a contract function's name and arguments into a `ContractCall` that is ready to encode,
 * read, queue or estimate. The name selects a contract kind, and the kind selects an ABI and a
 * default address, which the caller may replace with an address of its own. Both tables are frozen
 * and filled once at import from the build settings and token records, so later changes to those
 * are not picked up. Nothing is sent to the node here: an unknown name or an empty given address
 * fails while building, a missing default address when the call is used.
 */
import type { Abi } from 'viem';
import { BuildConfig } from '../../../core/build-config.ts';
import { AUCTION_MARKETPLACE_ABI } from '../abis/auction-marketplace-abi.ts';
import { BRIDGED_TOKEN_ABI } from '../abis/bridged-token-abi.ts';
import { NFT_MARKETPLACE_ADDRESS } from '../tables/chain-constants.ts';
import { CLAIM_ABI } from '../abis/claim-abi.ts';
import { ContractCall, NO_CONTRACT_ADDRESS } from './contract-call.ts';
import { DEX_FACTORY_ABI } from '../abis/dex-factory-abi.ts';
import { DEX_ROUTER_ABI } from '../abis/dex-router-abi.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { MINT_STORE_ABI } from '../abis/mint-store-abi.ts';
import { NFT_ABI } from '../abis/nft-abi.ts';
import { PRODUCT_STORE_ABI } from '../abis/product-store-abi.ts';
import { REPAIR_STORE_ABI } from '../abis/repair-store-abi.ts';
import { getRouterAddress } from '../swaps/swap-maths.ts';
import { getTokenAddress, VEXO_NFT_COLLECTION, ZOLV_TOKEN } from '../tables/token-records.ts';
import { TOKEN_LOCK_ABI } from '../abis/token-lock-abi.ts';

/**
 * Joins the two tables below. A new kind needs an entry in `CONTRACT_REGISTRY`, whose type demands
 * one for each member.
 */
export enum ContractKind {
  FACTORY = 'factory',
  TOKEN = 'token',
  ROUTER = 'router',
  NFT = 'nft',
  MARKETPLACE = 'marketplace',
  PURCHASE_NFT = 'purchase_nft',
  CLAIM = 'claim_contract',
  REPAIR = 'repair_contract',
  ITEM_STORE = 'item_store',
  LOCK_TOKENS = 'tokenslock',
}

/** Contract calls by function name; each belongs to one contract kind. */
export enum ContractMethod {
  /**
   * The values are passed on as ABI function names, so a value must match the contract's function
   * exactly, while a member can be renamed freely. By the ERC-20 standard, `approve` sets the
   * allowance to the given amount and does not add to the earlier one.
   */
  INCREASE_ALLOWANCE = 'approve',
  SEND_TOKEN = 'transfer',
  NFT_APPROVE_ALL = 'setApprovalForAll',
  REROLL_NFT = 'rerollItem',
  SWAP_ETH_EXACT_TOKENS = 'swapETHForExactTokens',
  SWAP_EXACT_ETH_TOKENS = 'swapExactETHForTokens',
  SWAP_EXACT_TOKENS_ETH = 'swapExactTokensForETH',
  SWAP_TOKENS_EXACT_ETH = 'swapTokensForExactETH',
  SWAP_TOKENS_EXACT_TOKENS = 'swapTokensForExactTokens',
  SWAP_EXACT_TOKENS_TOKENS = 'swapExactTokensForTokens',
  LIST_NFT = 'createAuction',
  MINT_NFT = 'buyItem',
  PLACE_BID = 'bid',
  CANCEL_AUCTION = 'cancelAuction',
  REPAIR_NFT = 'buyWithPermit',
  END_AUCTION = 'settleAuction',
  CLAIM_TOKEN = 'claim',
  GET_ADDRESS_CLAIMS = 'getAddressClaims',
  BUY_ITEM_PERMIT = 'purchaseWithPermit',
  BUY_ITEM = 'purchase',
  BUY_ITEM_MULTI_PERMIT = 'multiPurchaseWithPermit',
  BUY_ITEM_MULTI = 'multiPurchase',
  UNLOCK_TOKENS = 'withdraw',
  /**
   * The bridged token's ABI has a `balanceOf` as well, but a call built from this method uses the
   * vault's ABI.
   */
  GET_LOCKED_TOKENS = 'balanceOf',
  GET_DEPOSIT_TIME = 'depositTime',
  GET_DEPOSIT_DEADLINE = 'depositDeadline',
  GET_LOCK_DURATION = 'lockDuration',
  /**
   * Read from the marketplace, unlike the deposit and lock values above, which belong to a vault.
   */
  GET_UNLOCK_FEE = 'auctionCancellationFee',
  GET_NFT_TYPE = 'tokenTypes',
}

/** Keyed by the method's value, so "balanceOf" is always the lock vault's. */
export const METHOD_CONTRACT_KIND: Readonly<Record<ContractMethod, ContractKind>> = Object.freeze({
  [ContractMethod.INCREASE_ALLOWANCE]: ContractKind.TOKEN,
  [ContractMethod.SEND_TOKEN]: ContractKind.TOKEN,
  [ContractMethod.NFT_APPROVE_ALL]: ContractKind.NFT,
  [ContractMethod.REROLL_NFT]: ContractKind.PURCHASE_NFT,
  [ContractMethod.SWAP_ETH_EXACT_TOKENS]: ContractKind.ROUTER,
  [ContractMethod.SWAP_EXACT_ETH_TOKENS]: ContractKind.ROUTER,
  [ContractMethod.SWAP_EXACT_TOKENS_ETH]: ContractKind.ROUTER,
  [ContractMethod.SWAP_TOKENS_EXACT_ETH]: ContractKind.ROUTER,
  [ContractMethod.SWAP_TOKENS_EXACT_TOKENS]: ContractKind.ROUTER,
  [ContractMethod.SWAP_EXACT_TOKENS_TOKENS]: ContractKind.ROUTER,
  [ContractMethod.LIST_NFT]: ContractKind.MARKETPLACE,
  [ContractMethod.MINT_NFT]: ContractKind.PURCHASE_NFT,
  [ContractMethod.PLACE_BID]: ContractKind.MARKETPLACE,
  [ContractMethod.CANCEL_AUCTION]: ContractKind.MARKETPLACE,
  [ContractMethod.REPAIR_NFT]: ContractKind.REPAIR,
  [ContractMethod.END_AUCTION]: ContractKind.MARKETPLACE,
  [ContractMethod.CLAIM_TOKEN]: ContractKind.CLAIM,
  [ContractMethod.GET_ADDRESS_CLAIMS]: ContractKind.CLAIM,
  [ContractMethod.BUY_ITEM_PERMIT]: ContractKind.ITEM_STORE,
  [ContractMethod.BUY_ITEM]: ContractKind.ITEM_STORE,
  [ContractMethod.BUY_ITEM_MULTI_PERMIT]: ContractKind.ITEM_STORE,
  [ContractMethod.BUY_ITEM_MULTI]: ContractKind.ITEM_STORE,
  [ContractMethod.UNLOCK_TOKENS]: ContractKind.LOCK_TOKENS,
  [ContractMethod.GET_LOCKED_TOKENS]: ContractKind.LOCK_TOKENS,
  [ContractMethod.GET_DEPOSIT_TIME]: ContractKind.LOCK_TOKENS,
  [ContractMethod.GET_DEPOSIT_DEADLINE]: ContractKind.LOCK_TOKENS,
  [ContractMethod.GET_LOCK_DURATION]: ContractKind.LOCK_TOKENS,
  [ContractMethod.GET_UNLOCK_FEE]: ContractKind.MARKETPLACE,
  [ContractMethod.GET_NFT_TYPE]: ContractKind.NFT,
});

export interface RegistryEntry {
  /**
   * Used even when the caller names another address, so that contract must offer the same
   * functions.
   */
  abi: Abi;
  /** The contract reached when the caller names none; the empty text when there is none. */
  address: string;
}

/**
 * A missing address becomes the empty text, so a build without that contract still loads, and the
 * call fails with `NO_CONTRACT_ADDRESS` once it needs its target. The freeze covers the entry's
 * two fields, not the contents of the ABI.
 */
const entry = (abi: Abi, address: string | undefined): Readonly<RegistryEntry> => Object.freeze({ abi, address: address ?? '' });

export const CONTRACT_REGISTRY: Readonly<Record<ContractKind, Readonly<RegistryEntry>>> = Object.freeze({
  // One vault per season: every call names its own.
  [ContractKind.LOCK_TOKENS]: entry(TOKEN_LOCK_ABI, ''),
  [ContractKind.ITEM_STORE]: entry(PRODUCT_STORE_ABI, BuildConfig.PRODUCT_STORE_BNB),
  [ContractKind.CLAIM]: entry(CLAIM_ABI, BuildConfig.CLAIM_CONTRACT_BNB),
  [ContractKind.REPAIR]: entry(REPAIR_STORE_ABI, BuildConfig.BNB_REPAIR_CONTRACT),
  [ContractKind.PURCHASE_NFT]: entry(MINT_STORE_ABI, BuildConfig.PURCHASE_NFT_BNB),
  [ContractKind.MARKETPLACE]: entry(AUCTION_MARKETPLACE_ABI, NFT_MARKETPLACE_ADDRESS[SupportedNetwork.BNB]),
  [ContractKind.FACTORY]: entry(DEX_FACTORY_ABI, BuildConfig.ZOLV_BNB_DEX_FACTORY),
  [ContractKind.TOKEN]: entry(BRIDGED_TOKEN_ABI, getTokenAddress(ZOLV_TOKEN, SupportedNetwork.BNB)),
  [ContractKind.ROUTER]: entry(DEX_ROUTER_ABI, getRouterAddress({ network: SupportedNetwork.BNB })),
  [ContractKind.NFT]: entry(NFT_ABI, getTokenAddress(VEXO_NFT_COLLECTION, SupportedNetwork.BNB)),
});

export interface ContractCallRequest {
  /**
   * Plain text is accepted too, because the name is checked against the method table when the call
   * is built.
   */
  method: ContractMethod | string;
  /** The function's arguments in ABI order. */
  parameters?: readonly unknown[];
  /** Left out: the registry's contract of the method's kind. Given, it must name a contract. */
  contractAddress?: string;
  /** Callers may pass more (a sender, a value); it is not read here. */
  [other: string]: unknown;
}

/** A prepared call of the method on the given contract, or on the registry's when none is given. */
export function buildContractCall({ method, parameters = [], contractAddress }: ContractCallRequest): ContractCall {
  // The own-property check keeps inherited names out: a plain lookup of "toString" would find the
  // function on the object's prototype and pass as a kind.
  const kind = Object.hasOwn(METHOD_CONTRACT_KIND, method) ? METHOD_CONTRACT_KIND[method as ContractMethod] : undefined;
  if (!kind) throw new Error(`Unknown Contract Method: ${method}`);
  // The ABI comes from here in every case, the address when the caller gives none.
  const registered = CONTRACT_REGISTRY[kind];
  // An empty address means the caller's token or collection has no contract here; reaching
  // the registry's default contract instead would act on another asset.
  if (contractAddress !== undefined && contractAddress !== null && contractAddress.trim() === '') {
    // Text made up of spaces is refused as well, since the check trims it. Null passes and counts
    // as left out.
    throw new Error(NO_CONTRACT_ADDRESS);
  }
  // Replaces null and undefined, so a given address wins. The result can still be empty:
  // `lockDuration` without an address gets the vault entry's empty text, and its `read` then
  // rejects.
  const address = contractAddress ?? registered.address;
  // The arguments are not checked against the ABI here; a wrong number or type shows up when the
  // call is encoded.
  return new ContractCall(registered.abi, address, method, parameters);
}
