/**
 * The wallet screens' stand: the web app built for the test chain, signed in against cognito-local
 * in chromium; the platform stand-in with the signing proxy, the live token list, the wallet and an
 * address book it keeps; anvil behind an HTTPS front; the Zilliqa stand-in.
 *
 *   const stand = await startWalletStand({ buildName: 'wallet-web' });   (settings: a build variant)
 *   stand.app (page, go, platform, ...), stand.chain, stand.signer, stand.zilliqa, stand.addressBook
 *   stand.claimContract, stand.signClaim(...)   the claim contract and the platform's claim signer
 *   stand.governance   with `governance: true`: the governance stand-in, whose logins the platform signs
 *   stand.store   the platform's item store: products, repair offer, off-chain and signed purchases
 *   await stand.setMfa(true)    the user's preferred MFA becomes the software token (false: none)
 *   options settings / prepare   more build settings, more platform routes
 *   stand.close()
 */
import { createPublicClient, createWalletClient, encodePacked, http, keccak256, parseUnits, toHex, type Address, type Hex } from 'viem';
import { privateKeyToAccount, sign } from 'viem/accounts';
import { foundry } from 'viem/chains';
import type { BuildConfigTable } from '../../core/build-config-keys.ts';
import { toBech32Address } from '../../app/data/zilliqa/zil-address.ts';
import { startChainFixture, STORE_SIGNER_KEY, type ChainFixture } from '../fixtures/contracts/chain-fixture.ts';
import { startRpcFront, type RpcFront } from '../stand-ins/anvil/rpc-front.ts';
import { startGovernanceStandIn, type GovernanceStandIn } from '../stand-ins/governance/server.ts';
import type { PlatformStandIn, ReceivedCall } from '../stand-ins/platform/server.ts';
import { routeProductStore, type StoreStandIn } from '../stand-ins/platform/store-server.ts';
import { routeSigningProxy, type SigningProxy } from '../stand-ins/signing-proxy/signing-proxy.ts';
import { startZilliqaStandIn, type ZilliqaFixtures, type ZilliqaStandIn } from '../stand-ins/zilliqa/server.ts';
import { TEST_HOSTS } from '../test-build-settings.ts';
import { startSignedInWebApp, type SignedInWebApp } from './signed-in-web-app.ts';
import { totpCode } from './signin-stand.ts';

/** The wallet's Zilliqa address. */
export const STAND_ZIL_WALLET = toBech32Address('11'.repeat(20));

/** The v offset of the platform's message signatures. */
const WALLET_SIGNATURE_V = 147;

/** The key the platform signs the user's messages with (test key). */
const MESSAGE_SIGNER_KEY: Hex = `0x${'4d'.repeat(32)}`;

/** The platform's claim signer (test key). */
const CLAIM_SIGNER_KEY: Hex = `0x${'5e'.repeat(32)}`;

/** A claim as the platform prepares it: r and s, the recovery id apart (27/28, or 0/1 with `parity`). */
export interface SignedClaim {
  nonce: number;
  amount: string;
  token: string;
  signature: string;
  recoveryId: number;
}

async function deployClaimContract(chain: ChainFixture): Promise<Address> {
  const transport = http(chain.node.url, { retryCount: 0 });
  const { abi, bytecode } = chain.artifacts.ClaimRewards;
  const hash = await createWalletClient({ chain: foundry, transport }).deployContract({ account: chain.deployer, abi, bytecode, args: [privateKeyToAccount(CLAIM_SIGNER_KEY).address] });
  const receipt = await createPublicClient({ chain: foundry, transport }).waitForTransactionReceipt({ hash, pollingInterval: 20 });
  return receipt.contractAddress as Address;
}

/** Signs a claim of `amount` (18 decimals) for `to`, as the platform does. */
async function signClaim(to: Address, nonce: number, token: Address, amount: string, parity = false): Promise<SignedClaim> {
  const hash = keccak256(encodePacked(['address', 'uint256', 'address', 'uint256'], [to, BigInt(nonce), token, parseUnits(amount, 18)]));
  const { r, s, v, yParity } = await sign({ hash, privateKey: CLAIM_SIGNER_KEY });
  return { nonce, amount, token, signature: r + s.slice(2), recoveryId: parity ? Number(yParity) : Number(v) };
}

export interface StoredContact {
  /** Lower-case base16 without "0x", as the server keeps it. */
  address: string;
  name: string;
  network: string;
  status: 'Pending' | 'Verified' | 'Deleted';
}

export interface AddressBookStandIn {
  entries: StoredContact[];
  /** When set, a delete is answered HTTP 500 and the entry is kept. */
  refuseDelete: boolean;
  /** Adds a contact as the server would after its checks (Verified unless told). */
  add(contact: Omit<StoredContact, 'status'> & { status?: StoredContact['status'] }): void;
  /** The server's verification of a pending contact. */
  verify(address: string): void;
  isVerified(address: string, network: string): boolean;
}

const stored = (address: string) => address.replace(/^0x/i, '').toLowerCase();

/** The address book endpoints of service "blockchain", kept in memory and checked as the server does. */
export function routeAddressBook(platform: PlatformStandIn): AddressBookStandIn {
  const book: AddressBookStandIn = {
    entries: [],
    refuseDelete: false,
    add: (contact) => void book.entries.push({ status: 'Verified', ...contact, address: stored(contact.address) }),
    verify(address) {
      for (const entry of book.entries) if (entry.address === stored(address)) entry.status = 'Verified';
    },
    isVerified: (address, network) => book.entries.some((e) => e.address === stored(address) && e.network === network && e.status === 'Verified'),
  };
  const list = (network?: string | null) => book.entries.filter((e) => e.status !== 'Deleted' && (!network || e.network === network));
  platform.route('GET', 'blockchain', 'v2', '/user/address', (call: ReceivedCall) => ({ body: { success: true, result: list(call.query.get('network')) } }));
  platform.route('POST', 'blockchain', 'v2', '/user/address', (call: ReceivedCall) => {
    const body = call.body as Partial<StoredContact> | undefined;
    if (!body || typeof body.address !== 'string' || !/^[0-9a-f]{40}$/.test(body.address) || typeof body.name !== 'string' || !body.name || typeof body.network !== 'string') {
      return { status: 400, body: { success: false, message: 'invalid_request' } };
    }
    if (list().some((e) => e.address === body.address && e.network === body.network)) {
      return { status: 409, body: { success: false, code: 'object_already_exists', message: 'object_already_exists' } };
    }
    const entry: StoredContact = { address: body.address, name: body.name, network: body.network, status: 'Pending' };
    book.entries.push(entry);
    return { body: { success: true, result: entry } };
  });
  platform.route('DELETE', 'blockchain', 'v2', /^\/user\/address\/[0-9a-f]{40}$/, (call: ReceivedCall) => {
    if (book.refuseDelete) return { status: 500, body: { success: false, message: 'delete failed' } };
    const address = call.path.split('/').pop()!;
    book.entries = book.entries.filter((e) => e.address !== address);
    return { body: { success: true } };
  });
  return book;
}

/**
 * The recipient of a BNB Smart Chain transfer: `to` of a plain send, the first argument of a
 * "transfer"; none for other contract calls (swaps, approvals), which pay no outside address.
 */
export function recipientOf(tx: { to: string; data?: string }): string | undefined {
  if (tx.data && tx.data.startsWith('0xa9059cbb')) return '0x' + tx.data.slice(10 + 24, 10 + 64);
  return !tx.data || tx.data === '0x' ? tx.to : undefined;
}

/** The platform's signing of the user's messages (the governance login's), by its own key unless `sign` is given. */
export function routeMessageSigning(platform: PlatformStandIn, sign: (message: string) => Promise<Hex> = (message) => privateKeyToAccount(MESSAGE_SIGNER_KEY).signMessage({ message })): void {
  platform.route('POST', 'blockchain', 'v2', '/user/transaction/sign', async (call: ReceivedCall) => {
    const body = call.body as { chain?: unknown; data?: unknown } | undefined;
    if ((body?.chain !== 'zil' && body?.chain !== 'bnb') || typeof body.data !== 'string') return { status: 400, body: { success: false, message: 'invalid_request' } };
    const value = await sign(body.data);
    // the server's v: its own offset plus the recovery id
    const v = WALLET_SIGNATURE_V + parseInt(value.slice(-2), 16) - 27;
    return { body: { success: true, result: { signature: { v }, value } } };
  });
}

/** The address the platform signs the user's messages with. */
export const MESSAGE_SIGNER = privateKeyToAccount(MESSAGE_SIGNER_KEY).address;

/** The routes the wallet screens read: wallet, message signing, the live token list, the signing proxy and the address book. */
export function routeWalletPlatform(
  platform: PlatformStandIn,
  options: {
    chain: ChainFixture;
    zilliqa: ZilliqaStandIn;
    creatorSymbol: string;
    liveTokens?: (contracts: ChainFixture['contracts']) => object[];
    /** Messages signed with the user's own key (on the node) instead of the platform's. */
    userSignsMessages?: boolean;
  },
): { signer: SigningProxy; addressBook: AddressBookStandIn } {
  const { chain, zilliqa, creatorSymbol } = options;
  routeMessageSigning(platform, options.userSignsMessages ? (message) => chain.node.rpc<Hex>('personal_sign', [toHex(message), chain.user]) : undefined);
  platform.route('GET', 'blockchain', 'v2', '/user/wallet', { body: { success: true, result: { wallet: true, pending: false, ethereum: chain.user, zilliqa: STAND_ZIL_WALLET, publicKey: '' } } });
  platform.routePath('GET', '/api/extension/tokens/live', {
    body: [
      {
        tokenSymbol: creatorSymbol,
        tokenName: 'Abc Creator',
        img: '',
        createdAt: '2024-01-01',
        isLive: true,
        isRewardable: true,
        isClaimableBNB: true,
        isClaimableZIL: false,
        isTradableBNB: false,
        isTradableZIL: false,
        token: { symbol: creatorSymbol, addressBNB: chain.contracts.vexo, decimalsBNB: 18, decimals: 18, contractAddress: '' },
      },
      ...(options.liveTokens?.(chain.contracts) ?? []),
    ],
  });
  const signer = routeSigningProxy(platform, { nodeUrl: chain.node.url, wallet: chain.user, zilliqa });
  const addressBook = routeAddressBook(platform);
  // the server's own check: only verified contacts of the book receive
  signer.forbidWhen = (tx) => {
    const recipient = recipientOf(tx);
    return recipient !== undefined && !addressBook.isVerified(recipient, 'bnb');
  };
  return { signer, addressBook };
}

export interface WalletStand {
  app: SignedInWebApp;
  chain: ChainFixture;
  rpc: RpcFront;
  signer: SigningProxy;
  zilliqa: ZilliqaStandIn;
  addressBook: AddressBookStandIn;
  /** Signs purchases as the chain's product store checks them. */
  store: StoreStandIn;
  governance?: GovernanceStandIn;
  /** The creator token of the live list (on the test chain's VEXO contract). */
  creatorSymbol: string;
  /** The claim contract (the app's CLAIM_CONTRACT_BNB), signed for by the platform's claim signer. */
  claimContract: Address;
  /** The first claim from `nonce` on whose recovery id is `recoveryId` (27, 28, 0 or 1), for the wallet. */
  signClaim(recoveryId: number, nonce: number, token: Address, amount: string): Promise<SignedClaim>;
  setMfa(on: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startWalletStand(options: {
  /** Ignored: builds are shared by their settings whatever a caller names them. */
  buildName?: string;
  anvilArgs?: string[];
  zilliqa?: ZilliqaFixtures;
  mfa?: boolean;
  /** Starts the governance stand-in on its test host, its key given to the build. */
  governance?: boolean;
  /** Records added to the live token list, given the test chain's contracts. */
  liveTokens?: (contracts: ChainFixture['contracts']) => object[];
  /** More build settings (a build variant, such as HIDE_BUY "true"). */
  settings?: BuildConfigTable;
  /** More answers of the platform stand-in, routed before the app starts. */
  prepare?: (platform: PlatformStandIn, chain: ChainFixture) => void;
}): Promise<WalletStand> {
  const chain = await startChainFixture({ anvilArgs: options.anvilArgs });
  const rpc = await startRpcFront(chain.node.url);
  const claimContract = await deployClaimContract(chain);
  const zilliqa = await startZilliqaStandIn(options.zilliqa ?? {}, { https: true });
  const governance = options.governance ? await startGovernanceStandIn({ signer: MESSAGE_SIGNER, https: true }) : undefined;
  let signer!: SigningProxy;
  let addressBook!: AddressBookStandIn;
  let store!: StoreStandIn;
  const creatorSymbol = 'ABC';
  const app = await startSignedInWebApp({
    buildName: options.buildName,
    settings: {
      ...chain.buildConfig,
      CLAIM_CONTRACT_BNB: claimContract,
      BSC_ENDPOINT: `https://${TEST_HOSTS.bsc}/`,
      ZILLIQA_ENDPOINT: `https://${TEST_HOSTS.zilliqa}/`,
      ...(governance ? { GOVERNANCE_PUBLIC_KEY: governance.publicKey } : {}),
      ...options.settings,
    },
    hosts: {
      [TEST_HOSTS.bsc]: rpc.port,
      [TEST_HOSTS.zilliqa]: zilliqa.port,
      ...(governance ? { [TEST_HOSTS.governance]: Number(new URL(governance.url).port) } : {}),
    },
    prepare: (platform) => {
      ({ signer, addressBook } = routeWalletPlatform(platform, { chain, zilliqa, creatorSymbol, liveTokens: options.liveTokens }));
      store = routeProductStore(platform, { signerKey: STORE_SIGNER_KEY, buyer: chain.user });
      options.prepare?.(platform, chain);
    },
  });
  let totpReady = false;
  const stand: WalletStand = {
    app,
    chain,
    rpc,
    signer,
    zilliqa,
    addressBook,
    store,
    governance,
    creatorSymbol,
    claimContract,
    async signClaim(recoveryId, nonce, token, amount) {
      for (let n = nonce; ; n += 1) {
        const claim = await signClaim(chain.user as Address, n, token, amount, recoveryId < 27);
        if (claim.recoveryId === recoveryId) return claim;
      }
    },
    async setMfa(on) {
      const AccessToken = await app.accessToken();
      if (on && !totpReady) {
        // the pool takes the software token as preferred only once one is verified
        const { SecretCode } = await app.cognito.call('AssociateSoftwareToken', { AccessToken });
        await app.cognito.call('VerifySoftwareToken', { AccessToken, UserCode: totpCode(SecretCode) });
        totpReady = true;
      }
      await app.cognito.call('SetUserMFAPreference', {
        AccessToken,
        SoftwareTokenMfaSettings: { Enabled: on, PreferredMfa: on },
      });
    },
    async close() {
      await app.close();
      await governance?.close();
      await zilliqa.close();
      await rpc.close();
      await chain.close();
    },
  };
  if (options.mfa !== false) await stand.setMfa(true);
  return stand;
}
