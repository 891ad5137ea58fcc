/**
 * The route table's marketplace and governance: open auctions on anvil and proposals on the
 * governance stand-in, for the shared web build's fixed settings.
 *
 * The marketplace, the Quib collection and VEXO are deployed by the chain fixture and their code
 * and settings are then placed at the build's own addresses. A front on the BNB Smart Chain host
 * sends what the marketplace screens read (the marketplace, allowances and approvals, gas) to anvil while
 * `on()` holds, and every other call to the balance stand-in, as before.
 *
 *   const stand = await startMarketStand({ bsc, holder, on: () => game.on, quibInfo });
 *   startSignedInWebApp({ settings: stand.settings, hosts: { ...stand.hosts }, prepare: (p) => stand.prepare(p) })
 *   MARKET_LISTINGS.ownWithBid   a listing's path id ("#" as "_")
 *   stand.close()
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { pad, parseUnits, type Abi, type Address, type Hex } from 'viem';
import { AUCTION_MARKETPLACE_ABI } from '../../app/data/abis/auction-marketplace-abi.ts';
import { startChainFixture, type ChainFixture } from '../fixtures/contracts/chain-fixture.ts';
import { startRpcFront, type RpcCall, type RpcFront } from '../stand-ins/anvil/rpc-front.ts';
import type { BscNodeStandIn } from '../stand-ins/bsc-node/server.ts';
import { startGovernanceStandIn, type GovernanceStandIn } from '../stand-ins/governance/server.ts';
import type { PlatformStandIn } from '../stand-ins/platform/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { webSettings } from './signin-stand.ts';
import { MESSAGE_SIGNER, routeMessageSigning } from './wallet-stand.ts';

const root = join(import.meta.dirname, '../..');
const QUIB_PICTURE = readFileSync(join(root, 'public/assets/images/question-mark-quib.svg'), 'utf8');
const HOUR = 3600;
const vexo = (amount: string) => parseUnits(amount, 18);

/** The auctions by their path ids; the listing id is the Quib's id, "#" and the auction count. */
export const MARKET_LISTINGS = {
  /** The player's, no bid yet. */
  own: '13_1',
  /** The player's, with another player's bid. */
  ownWithBid: '14_2',
  /** Another player's, the player's bid the highest. */
  bidOn: '15_3',
  /** Another player's, no bid yet. */
  open: '16_4',
} as const;
/** The Quibs on sale: the player's 13 and 14, the others' 15 to 17. */
const LISTED_QUIBS = ['13', '14', '15', '16', '17'];

/** Proposals by id: one open, one ended that the player voted in, one that starts tomorrow. */
export const PROPOSALS = { open: 'season-7-fund', ended: 'market-fee-cut', upcoming: 'new-genres' } as const;

function proposals(now = Date.now()) {
  const h = 3_600_000;
  const at = (offset: number) => new Date(now + offset).toISOString();
  const results = (rows: Array<[string, number]>) => {
    const total = rows.reduce((sum, [, votes]) => sum + votes, 0);
    // the service's shares come rounded to two places
    const share = (votes: number) => Math.round((votes / total) * 10_000) / 100;
    return { results: { optionsBreakdown: rows.map(([option, votes]) => ({ option, votes, percentage: share(votes) })), totalVotes: total } };
  };
  return {
    [PROPOSALS.open]: {
      title: 'Fund the season 7 prize pool',
      body: 'Move **250,000 ZOLV** from the treasury into the season 7 prize pool.\n\n- top 100 players share it\n- paid at the end of the season',
      options: ['Yes, fund it', 'No, keep it', 'Half now, half later'],
      starts_at: at(-6 * h),
      expires_at: at(2 * 24 * h),
      token_symbol: 'ZOLV',
      latestSnapshot: results([['Yes, fund it', 1_840_500], ['No, keep it', 420_250], ['Half now, half later', 96_000]]),
    },
    [PROPOSALS.ended]: {
      title: 'Cut the market fee to 10 %',
      body: 'Lower the fee on every Quib sale from 15 % to 10 %.',
      options: ['Yes', 'No'],
      starts_at: at(-9 * 24 * h),
      expires_at: at(-2 * 24 * h),
      token_symbol: 'ZOLV',
      latestSnapshot: results([['Yes', 3_120_000], ['No', 1_005_300]]),
    },
    [PROPOSALS.upcoming]: {
      title: 'Add Cooking and Travel genres',
      body: 'Two new genres for Quibs and channels.',
      options: ['Yes', 'No'],
      starts_at: at(24 * h),
      expires_at: at(8 * 24 * h),
      token_symbol: 'ZOLV',
      latestSnapshot: { results: { optionsBreakdown: [], totalVotes: 0 } },
    },
  };
}

export interface MarketStand {
  chain: ChainFixture;
  governance: GovernanceStandIn;
  /** Build settings: the governance key. */
  settings: Record<string, string>;
  /** Host names to map: the chain front and the governance stand-in. */
  hosts: Record<string, number>;
  /** Routes the platform answers for these screens: message signing, the listed Quibs and their pictures. */
  prepare(platform: PlatformStandIn): void;
  close(): Promise<void>;
}

/** Places a deployed contract's code and its first storage slots at another address. */
async function placeAt(chain: ChainFixture, from: Address, to: string, slots: number): Promise<void> {
  await chain.node.rpc('anvil_setCode', [to, await chain.node.rpc<Hex>('eth_getCode', [from, 'latest'])]);
  for (let slot = 0; slot < slots; slot++) {
    const index = pad(`0x${slot.toString(16)}`);
    await chain.node.rpc('anvil_setStorageAt', [to, index, await chain.node.rpc<Hex>('eth_getStorageAt', [from, index, 'latest'])]);
  }
}

/** Deploys the auctions: the holder's Quibs 13 and 14, the others' 15 to 17, with bids. */
async function openAuctions(chain: ChainFixture, holder: Address, market: Address, quib: Address, token: Address): Promise<void> {
  const bidder = chain.node.accounts[3] as Address;
  await chain.node.rpc('anvil_impersonateAccount', [holder]);
  await chain.node.rpc('anvil_setBalance', [holder, '0x' + (10n ** 20n).toString(16)]);
  const { QuibNft, TestToken } = chain.artifacts;
  const marketAbi = AUCTION_MARKETPLACE_ABI as Abi;
  // Quibs 1-12 are the ones the holder keeps (the balance stand-in answers for them), 13 and 14 it lists
  await chain.send(chain.deployer, quib, QuibNft.abi, 'mintMany', [holder, 1n, 14n]);
  await chain.send(chain.deployer, quib, QuibNft.abi, 'mintMany', [chain.other, 1n, 3n]);
  for (const who of [holder, chain.other, bidder]) {
    await chain.send(chain.deployer, token, TestToken.abi, 'mint', [who, vexo('5000')]);
    await chain.send(who, token, TestToken.abi, 'approve', [market, vexo('5000')]);
    await chain.send(who, quib, QuibNft.abi, 'setApprovalForAll', [market, true]);
  }
  const block = await chain.node.rpc<{ timestamp: Hex }>('eth_getBlockByNumber', ['latest', false]);
  const now = Number(block.timestamp);
  const list = (seller: Address, id: bigint, hours: number, price: string) =>
    chain.send(seller, market, marketAbi, 'createAuction', [true, quib, id, 1n, BigInt(now + hours * HOUR), vexo(price)]);
  const bid = (who: Address, listing: string, price: string) => chain.send(who, market, marketAbi, 'bid', [listing.replace('_', '#'), vexo(price)]);
  await list(holder, 13n, 3 * 24, '50');
  await list(holder, 14n, 2, '40');
  await list(chain.other, 15n, 5 * 24, '100');
  await list(chain.other, 16n, 24, '25');
  await list(chain.other, 17n, 0.5, '10');
  await bid(chain.other, MARKET_LISTINGS.ownWithBid, '80');
  await bid(holder, MARKET_LISTINGS.bidOn, '120.5');
  await bid(bidder, '17_5', '12.75');
}

/** Methods the balance stand-in answers itself. */
const BALANCE_METHODS = new Set(['eth_chainId', 'eth_blockNumber', 'eth_getBalance', 'eth_call']);
/** balanceOf and tokenOfOwnerByIndex: the holdings the balance stand-in keeps. */
const HOLDINGS = ['0x70a08231', '0x2f745c59'];

/** The chain front: the marketplace's reads, allowances, approvals and gas to anvil while on; balances and holdings to the balance stand-in. */
function startChainFront(bsc: BscNodeStandIn, nodeUrl: string, on: () => boolean): Promise<RpcFront> {
  const toNode = new Set([webSettings.BNB_NFT_MARKETPLACE!, webSettings.BNB_VEXO_HASH!, webSettings.BNB_NFT_CONTRACT!].map((a) => a.toLowerCase()));
  const forNode = (call: RpcCall) => {
    if (!on()) return false;
    if (!BALANCE_METHODS.has(String(call.method))) return true;
    const { to, data } = (call.params?.[0] ?? {}) as { to?: string; data?: string };
    return call.method === 'eth_call' && toNode.has(String(to).toLowerCase()) && !HOLDINGS.some((selector) => String(data).startsWith(selector));
  };
  const toStandIn = (body: string) =>
    new Promise<string>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: bsc.port, method: 'POST', path: '/', rejectUnauthorized: false, headers: { host: TEST_HOSTS.bsc, 'content-type': 'application/json' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return startRpcFront(nodeUrl, { takes: (call) => !forNode(call), send: toStandIn });
}

/**
 * Starts anvil with the auctions and the governance stand-in with the proposals; `on` tells when
 * the screens read the auctions (the balance stand-in's empty marketplace otherwise), `quibInfo`
 * the server's record of a listed Quib.
 */
export async function startMarketStand(options: { bsc: BscNodeStandIn; holder: string; on: () => boolean; quibInfo: (id: string) => object }): Promise<MarketStand> {
  const chain = await startChainFixture();
  const market = webSettings.BNB_NFT_MARKETPLACE as Address;
  const quib = webSettings.BNB_NFT_CONTRACT as Address;
  const token = webSettings.BNB_VEXO_HASH as Address;
  // name, symbol, decimals and supply; the marketplace's payment token, fees and recipient
  await placeAt(chain, chain.contracts.vexo, token, 4);
  await placeAt(chain, chain.contracts.quib, quib, 2);
  await placeAt(chain, chain.contracts.marketplace, market, 4);
  await chain.node.rpc('anvil_setStorageAt', [market, pad('0x0'), pad(token)]);
  await openAuctions(chain, options.holder as Address, market, quib, token);

  const front = await startChainFront(options.bsc, chain.node.url, options.on);
  const governance = await startGovernanceStandIn({
    signer: MESSAGE_SIGNER,
    https: true,
    signingKey: readFileSync(join(root, 'test/fixtures/governance/token-signing-key.pem'), 'utf8'),
  });
  for (const [id, proposal] of Object.entries(proposals())) governance.proposals.set(id, proposal);
  governance.votes.set(PROPOSALS.ended, new Set([options.holder, options.holder.toLowerCase()]));

  return {
    chain,
    governance,
    settings: { GOVERNANCE_PUBLIC_KEY: governance.publicKey },
    hosts: { [TEST_HOSTS.bsc]: front.port, [TEST_HOSTS.governance]: Number(new URL(governance.url).port) },
    prepare(platform) {
      routeMessageSigning(platform);
      const listed = new RegExp(`^/pub/token/(${LISTED_QUIBS.join('|')})$`);
      platform.route('GET', 'vexo', 'v2', listed, (call) => ({ body: options.on() ? options.quibInfo(call.path.split('/').pop()!) : { success: false } }), { auth: false });
      for (const id of LISTED_QUIBS) platform.routePath('GET', `/img/nft-${id}.png`, { raw: QUIB_PICTURE, headers: { 'content-type': 'image/svg+xml' } }, { auth: false });
    },
    async close() {
      await governance.close();
      await front.close();
      await chain.close();
    },
  };
}
