import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { BigNumber } from '../format/big-number.ts';
import { bscClient, type ChainValue } from '../bsc/bsc-client.ts';
import { bscContract, type ContractCall } from '../bsc/contract-call.ts';
import { buildContractCall, CONTRACT_REGISTRY, ContractKind, ContractMethod } from '../bsc/contract-registry.ts';
import type { ProxyReply } from '../endpoints/blockchain-endpoints.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import { estimateContractCall, zeroGasEstimate, type GasEstimate } from '../bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../bsc/send-bnb-transaction.ts';
import { getTokenAddress, getTokenDecimals, VEXO_NFT_COLLECTION, VEXO_TOKEN } from '../tables/token-records.ts';

const log = createLogger('AuctionMarketplace', LogLevel.INFO);

/** Market fee of BNB Smart Chain listings, percent; shown only. */
export const MARKETPLACE_FEE = Number(BuildConfig.MARKETPLACE_FEE ?? '15');
/** getAuction reads per batch request. */
export const AUCTION_CHUNK_SIZE = 99;
/** Auction read batches in flight at once. */
export const AUCTION_BATCHES_IN_FLIGHT = 4;
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** One auction as the contract's getAuction gives it (integers as decimal texts). */
export interface Auction {
  seller: string;
  nftAddress: string;
  tokenId: string;
  isErc721: boolean;
  endedAt: string;
  startedAt: string;
  amount: string;
  bidder: string;
  highestBid: string;
}

const AUCTION_FIELDS: Array<[keyof Auction, 'string' | 'boolean']> = [
  ['seller', 'string'],
  ['nftAddress', 'string'],
  ['tokenId', 'string'],
  ['isErc721', 'boolean'],
  ['endedAt', 'string'],
  ['startedAt', 'string'],
  ['amount', 'string'],
  ['bidder', 'string'],
  ['highestBid', 'string'],
];

/** A decoded getAuction result, read by position as the contract orders its fields. */
export function toAuction(value: ChainValue): Auction {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Invalid Auction');
  const auction = {} as Record<string, unknown>;
  AUCTION_FIELDS.forEach(([name, type], position) => {
    const field = value[position];
    if (typeof field !== type) throw new Error('Invalid Auction');
    auction[name] = field;
  });
  return auction as unknown as Auction;
}

export interface NftListing {
  _sender: string;
  /** The NFT id: the listing id up to its first "#". */
  id: string;
  listingId: string;
  /** Ms since the epoch. */
  expiration_bnum: number;
  /** VEXO base units. */
  start_amount: string;
  buyOrder?: { _sender: string; amount: string; new_bid_count: string };
}

export function toNftListing(listingId: string, auction: Auction): NftListing {
  const listing: NftListing = {
    _sender: auction.seller,
    id: listingId.split('#')[0],
    listingId,
    expiration_bnum: Number(auction.endedAt) * 1000,
    start_amount: auction.highestBid,
  };
  if (auction.bidder !== ZERO_ADDRESS) listing.buyOrder = { _sender: auction.bidder, amount: auction.highestBid, new_bid_count: '1' };
  return listing;
}

/** Whether the contract knows the auction: it answers an unknown id with an empty record. */
export function auctionExists(listing: Pick<NftListing, '_sender'>): boolean {
  return listing._sender.toLowerCase() !== ZERO_ADDRESS;
}

/** The argument of every marketplace operation, as the screens pass it. */
export interface MarketplaceRequest {
  /** Listing: the NFT id; every other operation: the listing id. */
  tokenId: string;
  /** Listing: start price in VEXO. */
  startPrice?: string;
  /** Listing: end time, Unix seconds. */
  endBlock?: number | string;
  /** Bid in VEXO. */
  amount?: string;
  /** The user's address, which sends the transaction. */
  address?: string;
  price?: string;
  limit?: string;
}

const vexoDecimals = () => getTokenDecimals(VEXO_TOKEN, SupportedNetwork.BNB);

function vexoUnits(text: string | undefined, rounding: 'down' | 'exact'): bigint {
  const value = new BigNumber(text ?? '');
  if (!value.isFinite() || value.isNegative()) throw new Error('Invalid Amount');
  let shifted = value.shiftedBy(vexoDecimals());
  if (rounding === 'down') shifted = shifted.integerValue(BigNumber.ROUND_DOWN);
  // More decimals than VEXO has cannot be paid in base units: refuse rather than round a bid.
  else if (!shifted.isInteger()) throw new Error('Too Many Decimals');
  return BigInt(shifted.toFixed());
}

export function buildListNftCall({ tokenId, startPrice, endBlock }: Pick<MarketplaceRequest, 'tokenId' | 'startPrice' | 'endBlock'>): ContractCall {
  return buildContractCall({
    method: ContractMethod.LIST_NFT,
    parameters: [true, getTokenAddress(VEXO_NFT_COLLECTION, SupportedNetwork.BNB), BigInt(tokenId), 1n, BigInt(endBlock ?? 0), vexoUnits(startPrice, 'down')],
  });
}

export function buildBidCall({ tokenId, amount }: Pick<MarketplaceRequest, 'tokenId' | 'amount'>): ContractCall {
  return buildContractCall({ method: ContractMethod.PLACE_BID, parameters: [tokenId, vexoUnits(amount, 'exact')] });
}

export function buildCancelAuctionCall({ tokenId }: Pick<MarketplaceRequest, 'tokenId'>): ContractCall {
  return buildContractCall({ method: ContractMethod.CANCEL_AUCTION, parameters: [tokenId] });
}

export function buildSettleAuctionCall({ tokenId }: Pick<MarketplaceRequest, 'tokenId'>): ContractCall {
  return buildContractCall({ method: ContractMethod.END_AUCTION, parameters: [tokenId] });
}

const send = (call: ContractCall, request: MarketplaceRequest): Promise<ProxyReply> =>
  sendBnbTransaction({ call, from: request.address ?? '', estimate: { limit: request.limit, price: request.price } });

export function estimateListNft(request: MarketplaceRequest): Promise<GasEstimate> {
  return estimateContractCall(buildListNftCall(request), request.address ?? '');
}

export function listNft(request: MarketplaceRequest): Promise<ProxyReply> {
  return send(buildListNftCall(request), request);
}

export async function estimateBid(request: MarketplaceRequest): Promise<GasEstimate> {
  return request.address ? estimateContractCall(buildBidCall(request), request.address) : zeroGasEstimate();
}

export async function placeBid(request: MarketplaceRequest): Promise<ProxyReply | null> {
  return request.address ? send(buildBidCall(request), request) : null;
}

export async function estimateCancelListing(request: MarketplaceRequest): Promise<GasEstimate> {
  return request.address ? estimateContractCall(buildCancelAuctionCall(request), request.address) : zeroGasEstimate();
}

export async function cancelListing(request: MarketplaceRequest): Promise<ProxyReply | null> {
  return request.address ? send(buildCancelAuctionCall(request), request) : null;
}

export async function estimateSettleListing(request: MarketplaceRequest): Promise<GasEstimate> {
  return request.address ? estimateContractCall(buildSettleAuctionCall(request), request.address) : zeroGasEstimate();
}

export async function settleListing(request: MarketplaceRequest): Promise<ProxyReply | null> {
  return request.address ? send(buildSettleAuctionCall(request), request) : null;
}

/** The winner's claim: the same settlement, sent by the winning bidder. */
export function claimListedNft(request: MarketplaceRequest): Promise<ProxyReply | null> {
  return settleListing(request);
}

const marketplace = () => {
  const { abi, address } = CONTRACT_REGISTRY[ContractKind.MARKETPLACE];
  return bscContract(abi, address);
};

/**
 * The open auctions of the Quib collection by listing id, read in batches of 99, up to
 * `AUCTION_BATCHES_IN_FLIGHT` of them at once; the listings keep the order of the ids.
 */
export async function fetchOpenAuctions(): Promise<Record<string, NftListing>> {
  const contract = marketplace();
  const ids = await contract.call('getOpenAuctions').read();
  if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) throw new Error('Invalid Auction List');
  const quib = (getTokenAddress(VEXO_NFT_COLLECTION, SupportedNetwork.BNB) ?? '').toLowerCase();
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += AUCTION_CHUNK_SIZE) chunks.push(ids.slice(start, start + AUCTION_CHUNK_SIZE));
  const found: [string, NftListing][][] = chunks.map(() => []);
  const readChunk = async (index: number) => {
    const batch = bscClient.createBatch();
    const answers = chunks[index].map((id) =>
      contract
        .call('getAuction', [id])
        .queue(batch)
        .then((outcome) => {
          if (!outcome.ok) throw outcome.error;
          const auction = toAuction(outcome.value);
          if (auction.nftAddress.toLowerCase() === quib) found[index].push([id, toNftListing(id, auction)]);
        })
        .catch((error) => log(LogLevel.ERROR, 'getAuction', id, error)),
    );
    await batch.send();
    await Promise.all(answers);
  };
  let next = 0;
  const reader = async () => {
    while (next < chunks.length) await readChunk(next++);
  };
  await Promise.all(Array.from({ length: Math.min(AUCTION_BATCHES_IN_FLIGHT, chunks.length) }, reader));
  const listings: Record<string, NftListing> = {};
  for (const chunk of found) for (const [id, listing] of chunk) listings[id] = listing;
  return listings;
}

/** One auction as a listing, whatever its NFT contract. */
export async function fetchAuctionListing(listingId: string): Promise<NftListing> {
  const id = String(listingId);
  return toNftListing(id, toAuction(await marketplace().call('getAuction', [id]).read()));
}
