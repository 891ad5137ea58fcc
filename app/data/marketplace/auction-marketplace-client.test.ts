// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, encodeFunctionData, getAddress, http, maxUint256, parseUnits, toHex, type Address, type Hex } from 'viem';

/**
 * The mock factories below use the stand when the mocked modules are first imported, so it has to
 * be running before the imports of the client are evaluated; a plain top-level constant would be
 * set too late.
 */
const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
vi.mock('../session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { setApiRoots } from '../session/api-request.ts';
import {
  cancelListing,
  claimListedNft,
  estimateBid,
  estimateCancelListing,
  estimateListNft,
  estimateSettleListing,
  fetchAuctionListing,
  fetchOpenAuctions,
  listNft,
  placeBid,
  settleListing,
  toNftListing,
  type Auction,
} from './auction-marketplace-client.ts';
import { buildContractCall, ContractMethod } from '../bsc/contract-registry.ts';
import { estimateContractCall, ZERO_GAS_ESTIMATE } from '../bsc/estimate-bnb-gas.ts';
import { sendBnbTransaction } from '../bsc/send-bnb-transaction.ts';

const { chain, signer } = stand;
const { proxy, contracts } = chain;
const node = createPublicClient({ transport: http(chain.node.url) });
const nftAbi = chain.artifacts.QuibNft.abi;
const marketAbi = chain.artifacts.Marketplace.abi;
const tokenAbi = chain.artifacts.TestToken.abi;
const user = getAddress(chain.user);

/**
 * Checks a send twice: the platform's reply, then the receipt on chain. A reverted transaction has
 * a hash and a receipt too, so only the receipt's status shows that the contract accepted the
 * call.
 */
const mined = async (reply: { success: boolean; result?: { transactionId: string } } | null) => {
  expect(reply?.success).toBe(true);
  const receipt = await node.waitForTransactionReceipt({ hash: reply!.result!.transactionId as Hex });
  expect(receipt.status).toBe('success');
};
/**
 * Chain time in Unix seconds. The tests push the node's clock ahead with `evm_increaseTime`, so an
 * end time taken from the system clock could already lie in the past.
 */
const now = async () => Number((await node.getBlock()).timestamp);
const ownerOf = (id: bigint) => chain.read<Address>(contracts.quib, nftAbi, 'ownerOf', [id]);
const openIds = () => chain.read<string[]>(contracts.marketplace, marketAbi, 'getOpenAuctions');

/** Lists NFTs straight on chain from the deployer, to fill the marketplace quickly. */
async function listFromDeployer(nft: Address, count: number) {
  // Relies on NFT ids being given out in sequence from 1: with a supply of 3, the next mint starts
  // at id 4.
  const first = (await chain.read<bigint>(nft, nftAbi, 'totalSupply')) + 1n;
  await chain.send(chain.deployer, nft, nftAbi, 'mintMany', [chain.deployer, 1n, BigInt(count)]);
  await chain.send(chain.deployer, nft, nftAbi, 'setApprovalForAll', [contracts.marketplace, true]);
  const end = BigInt((await now()) + 86_400);
  // one batch of sends numbered in turn: far quicker than one send and receipt at a time
  const nonce = Number(await chain.node.rpc<string>('eth_getTransactionCount', [chain.deployer, 'pending']));
  // Automatic mining is off while these are queued, so each send carries its own nonce, counted up
  // from the pending count; two with the same nonce would replace or reject each other. JSON-RPC
  // takes quantities as hex text, hence `toHex`.
  const sends = Array.from({ length: count }, (_, i) => ({
    from: chain.deployer,
    to: contracts.marketplace,
    data: encodeFunctionData({ abi: marketAbi, functionName: 'createAuction', args: [true, nft, first + BigInt(i), 1n, end, 1n] }),
    gas: toHex(1_000_000),
    nonce: toHex(nonce + i),
  }));
  // queued with mining off, then mined a block at a time (a block holds as many as its gas allows)
  await chain.node.rpc('evm_setAutomine', [false]);
  let hashes: Hex[];
  try {
    hashes = await rpcBatch<Hex>(sends.map((tx) => ['eth_sendTransaction', [tx]]));
    // One block may not hold the whole batch, so blocks are mined until the pool has no pending
    // sends. The count comes as hex text, which `Number` reads directly: "0x62" is 98.
    while (Number((await chain.node.rpc<{ pending: string }>('txpool_status')).pending) > 0) await chain.node.rpc('evm_mine');
  } finally {
    // Restored even after a failure, because `mined` waits for receipts that would not come with
    // automatic mining off.
    await chain.node.rpc('evm_setAutomine', [true]);
  }
  // A hash only says that the node took the send; a revert shows up in the receipt as a status
  // other than 0x1.
  const receipts = await rpcBatch<{ status: string }>(hashes.map((hash) => ['eth_getTransactionReceipt', [hash]]));
  expect(receipts.map((r) => r.status)).toEqual(hashes.map(() => '0x1'));
}

/** Many JSON-RPC calls in one request to the node; fails on any error reply. */
async function rpcBatch<T>(calls: Array<[method: string, params: unknown[]]>): Promise<T[]> {
  // The id is the call's position, which ties a reply to its call in the error text and in the
  // sort below.
  const body = calls.map(([method, params], id) => ({ jsonrpc: '2.0', id, method, params }));
  const response = await fetch(chain.node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const replies = (await response.json()) as Array<{ id: number; result?: T; error?: { message: string } }>;
  const failed = replies.find((r) => r.error);
  if (failed) throw new Error(`${calls[failed.id][0]}: ${failed.error!.message}`);
  // A JSON-RPC server may answer a batch in any order; sorting by id puts the results back in the
  // order of the calls.
  return replies.sort((a, b) => a.id - b.id).map((r) => r.result as T);
}

/**
 * The send functions take their gas from the request, so the estimate's limit and price are copied
 * into it first. The cast leaves out the null that they give without an address; requests passed
 * here need one.
 */
async function estimateAndSend<T>(estimate: (r: T) => Promise<{ limit: string; price: string }>, send: (r: T) => Promise<unknown>, request: T) {
  const gas = await estimate(request);
  return send({ ...request, limit: gas.limit, price: gas.price }) as Promise<{ success: boolean; result?: { transactionId: string } }>;
}

// The API root comes first because the two approvals by the session's wallet are sent through the
// platform. Listing, bidding and cancelling below all depend on these approvals.
beforeAll(async () => {
  setApiRoots({ service: stand.platform.url });
  // The wallet of the session is the seller; the stand's signing proxy only signs for it.
  await chain.send(chain.deployer, contracts.quib, nftAbi, 'mintMany', [user, 3n, 3n]);
  // Listing moves the NFT into the marketplace contract, which its owner must have approved as
  // operator.
  const approve = buildContractCall({ method: ContractMethod.NFT_APPROVE_ALL, parameters: [contracts.marketplace, true] });
  await mined(await sendBnbTransaction({ call: approve, from: user, estimate: await estimateContractCall(approve, user) }));
  // Lets the marketplace take VEXO from the wallet, for bids as well as for the cancellation fee.
  // The maximum amount makes one allowance enough for all tests.
  const allowance = buildContractCall({ method: ContractMethod.INCREASE_ALLOWANCE, parameters: [contracts.marketplace, maxUint256], contractAddress: contracts.vexo });
  await mined(await sendBnbTransaction({ call: allowance, from: user, estimate: await estimateContractCall(allowance, user) }));
  await chain.send(chain.other, contracts.vexo, tokenAbi, 'approve', [contracts.marketplace, maxUint256]);
});
afterAll(() => stand.close());

describe('listings on chain', () => {
  it('lists, bids on and settles an auction, the winner getting the NFT', async () => {
    // Unix seconds, despite the name: the auction ends an hour after the latest block.
    const endBlock = (await now()) + 3600;
    await mined(await estimateAndSend(estimateListNft, listNft, { tokenId: '1', startPrice: '50000', endBlock, address: user }));
    // The marketplace holds the NFT while the auction is open. The read gives a checksummed
    // address, so it is lowercased for the comparison.
    expect((await ownerOf(1n)).toLowerCase()).toBe(contracts.marketplace);
    const [listingId] = await openIds();
    expect(listingId.split('#')[0]).toBe('1');

    const listing = await fetchAuctionListing(listingId);
    // Without a bid there is no `buyOrder`, and the highest bid the contract reports is the start
    // price: 50000 VEXO is 50000 × 10^18 base units. The end time turns from seconds into
    // milliseconds.
    expect(listing).toEqual({ _sender: user, id: '1', listingId, expiration_bnum: endBlock * 1000, start_amount: parseUnits('50000', 18).toString() });

    // A bid from the other account, straight on chain; the session's wallet then outbids it.
    await chain.send(chain.other, contracts.marketplace, marketAbi, 'bid', [listingId, parseUnits('50000', 18)]);
    const vexoBefore = await chain.read<bigint>(contracts.vexo, tokenAbi, 'balanceOf', [user]);
    await mined(await estimateAndSend(estimateBid, placeBid, { tokenId: listingId, amount: '60000.5', address: user }));
    const bid = await fetchAuctionListing(listingId);
    // `new_bid_count` is a fixed '1' rather than a tally: this is already the second bid on the
    // auction.
    expect(bid.buyOrder).toEqual({ _sender: user, amount: parseUnits('60000.5', 18).toString(), new_bid_count: '1' });
    expect(await chain.read<bigint>(contracts.vexo, tokenAbi, 'balanceOf', [user])).toBe(vexoBefore - parseUnits('60000.5', 18));

    // One second past the 3600 of the listing. The shift takes effect with the next block, so one
    // is mined before the settlement is estimated.
    await chain.node.rpc('evm_increaseTime', [3601]);
    await chain.node.rpc('evm_mine');
    const settle = { tokenId: listingId, address: user };
    const gas = await estimateSettleListing(settle);
    // The winner's claim is the same settlement transaction.
    await mined(await claimListedNft({ ...settle, limit: gas.limit, price: gas.price }));
    expect(await ownerOf(1n)).toBe(user);
    expect(await openIds()).not.toContain(listingId);
    // Settling pays no BNB, so the signed transaction must have no `value` field at all, not even
    // a zero.
    const sent = signer.sent.slice(-1)[0].tx;
    expect(sent).not.toHaveProperty('value');
    expect(sent.to.toLowerCase()).toBe(contracts.marketplace);
  });

  it('cancels a listing, paying the fee and taking the NFT back', async () => {
    await mined(await estimateAndSend(estimateListNft, listNft, { tokenId: '2', startPrice: '10', endBlock: (await now()) + 3600, address: user }));
    // The "#" belongs to the prefix: "2" alone would also match an id such as "20#5".
    const listingId = (await openIds()).find((id) => id.startsWith('2#'))!;
    const feesBefore = await chain.read<bigint>(contracts.vexo, tokenAbi, 'balanceOf', [chain.feeRecipient]);
    await mined(await estimateAndSend(estimateCancelListing, cancelListing, { tokenId: listingId, address: user }));
    expect(await ownerOf(2n)).toBe(user);
    expect(await openIds()).not.toContain(listingId);
    // Compares balances before and after, so whatever the fee recipient held earlier does not
    // matter. The fee is 10 VEXO.
    expect((await chain.read<bigint>(contracts.vexo, tokenAbi, 'balanceOf', [chain.feeRecipient])) - feesBefore).toBe(parseUnits('10', 18));
  });

  it('settles an auction without bids back to the seller', async () => {
    await mined(await estimateAndSend(estimateListNft, listNft, { tokenId: '3', startPrice: '1', endBlock: (await now()) + 60, address: user }));
    const listingId = (await openIds()).find((id) => id.startsWith('3#'))!;
    await chain.node.rpc('evm_increaseTime', [61]);
    await chain.node.rpc('evm_mine');
    await mined(await estimateAndSend(estimateSettleListing, settleListing, { tokenId: listingId, address: user }));
    // With no bidder, the same settlement call returns the NFT to the seller instead of passing it
    // on.
    expect(await ownerOf(3n)).toBe(user);
  });

  it('refuses a bid with more decimals than VEXO has before anything is sent', async () => {
    const calls = stand.platform.calls.length;
    proxy.reset();
    // VEXO has 18 decimals, so shifting this amount by 18 places leaves a fraction. The amount is
    // converted while the call is being built, before any gas read or send, so the made-up listing
    // id never reaches the node.
    const request = { tokenId: '9#9', amount: '1.0000000000000000001', address: user, limit: '100000', price: '1' };
    await expect(placeBid(request)).rejects.toThrow('Too Many Decimals');
    await expect(estimateBid(request)).rejects.toThrow('Too Many Decimals');
    expect(stand.platform.calls.length).toBe(calls);
    expect(proxy.requests).toEqual([]);
  });

  it.each([
    ['estimateBid', () => estimateBid({ tokenId: '1#1', amount: '1' })],
    ['estimateCancelListing', () => estimateCancelListing({ tokenId: '1#1' })],
    ['estimateSettleListing', () => estimateSettleListing({ tokenId: '1#1' })],
  ])('%s without an address gives a copy of the zero estimate', async (_name, run) => {
    const estimate = await run();
    expect(estimate).toEqual(ZERO_GAS_ESTIMATE);
    // Each caller gets its own object, so changing one estimate cannot alter the shared constant.
    expect(estimate).not.toBe(ZERO_GAS_ESTIMATE);
  });

  it.each([
    ['placeBid', () => placeBid({ tokenId: '1#1', amount: '1' })],
    ['cancelListing', () => cancelListing({ tokenId: '1#1' })],
    ['settleListing', () => settleListing({ tokenId: '1#1' })],
    ['claimListedNft', () => claimListedNft({ tokenId: '1#1' })],
  ])('%s without an address sends nothing', async (_name, run) => {
    // The stand's call log runs on across tests, so the check compares counts instead of expecting
    // an empty log.
    const calls = stand.platform.calls.length;
    expect(await run()).toBeNull();
    expect(stand.platform.calls.length).toBe(calls);
  });
});

describe('open auctions', () => {
  it('maps an auction without bids and a listing id without "#"', () => {
    // `amount` and `highestBid` differ on purpose, so the '5' below proves which one becomes the
    // start amount. The zero bidder address stands for no bid and leaves `buyOrder` out.
    const auction: Auction = {
      seller: user, nftAddress: contracts.quib, tokenId: '7', isErc721: true, endedAt: '1700000000', startedAt: '1',
      amount: '1', bidder: '0x0000000000000000000000000000000000000000', highestBid: '5',
    };
    expect(toNftListing('1234', auction)).toEqual({ _sender: user, id: '1234', listingId: '1234', expiration_bnum: 1700000000000, start_amount: '5' });
  });

  it('costs ceil(n / 99) + 1 requests and leaves other collections out', async () => {
    // Counts the requests of one full read: the first fetches the list of ids, the others are
    // batches of at most 99 `getAuction` reads.
    const cost = async (expected: number) => {
      proxy.reset();
      const listings = await fetchOpenAuctions();
      expect(proxy.requests.length).toBe(expected);
      expect(proxy.requests.slice(1).every((r) => r.batch && r.methods.length <= 99)).toBe(true);
      return listings;
    };
    // Needs the earlier tests to have closed their auctions, since all of them share one chain.
    // With no ids there is no batch, so the list request is the only one.
    expect(await openIds()).toEqual([]);
    expect(await cost(1)).toEqual({});
    await listFromDeployer(contracts.quib, 98);
    await listFromDeployer(contracts.egg, 1);
    // 98 + 1 = 99 ids still fit one batch, making 2 requests. The egg auction is read but left out
    // of the result, hence 98 listings.
    const at99 = await cost(2);
    expect(Object.keys(at99)).toHaveLength(98);
    // The one open id missing from the result is the egg auction; reading it by id works because a
    // single read does not filter by collection.
    const eggListing = (await openIds()).find((id) => !Object.hasOwn(at99, id))!;
    expect((await fetchAuctionListing(eggListing)).listingId).toBe(eggListing);
    await listFromDeployer(contracts.quib, 1);
    // The hundredth id opens a second batch: ceil(100 / 99) + 1 = 3 requests.
    expect(Object.keys(await cost(3))).toHaveLength(99);
    await listFromDeployer(contracts.quib, 150);
    const at250 = await cost(4);
    expect(Object.keys(at250)).toHaveLength(249);
    // 250 ids split into 99 + 99 + 52, so three batches and the list request make 4. One id is the
    // egg auction, which leaves 249 listings.
    expect(proxy.requests.slice(1).map((r) => r.methods.length)).toEqual([99, 99, 52]);
    // A listing read in a batch must equal the same one read alone.
    const some = Object.values(at250)[10];
    expect(some).toEqual(await fetchAuctionListing(some.listingId));
  });
});
