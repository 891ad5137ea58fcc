/*
 * Runs GovernanceClient against local HTTP servers, covering login, token storage, proposals,
 * votes and voting power. A freshly generated key signs the login messages, and the governance
 * server issues tokens and records requests, so the tests check what was sent as well as what came
 * back. That server is shared: its records are emptied before each test, and the token cookie is
 * removed after it. The voting power tests add a Zilliqa node of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bech32 } from 'bech32';
import { generateKeyPair, SignJWT, UnsecuredJWT } from 'jose';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startGovernanceStandIn, type GovernanceStandIn } from '../../../test/stand-ins/governance/server.ts';
import { startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { appActions, dispatchAppAction } from '../state/app-state.ts';
import { SupportedNetwork } from '../tables/enums.ts';
import {
  GOVERNANCE_TOKEN_COOKIE,
  GovernanceClient,
  MISSING_GOVERNANCE_KEY,
  removeGovernanceToken,
  type MessageSigner,
} from './governance-client.ts';
import { setZilliqaEndpoint, zilliqaEndpoint } from '../zilliqa/zil-rpc.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const account = privateKeyToAccount(generatePrivateKey());
const holder = '0x4baf5fada8e5db92c3d3242618c5b4733bae003c';
/**
 * The zilliqa address is the bech32 form of holder, so balances stored under the hex address
 * belong to this wallet.
 */
const wallet = {
  zilliqa: bech32.encode('zil', bech32.toWords(Buffer.from(holder.slice(2), 'hex'))),
  ethereum: account.address,
  publicKey: '02abcdef',
};
/**
 * With 2 decimals, a raw balance of 12345 reads as 123.45 in the voting power tests.
 */
const zolv = { tokenSymbol: 'ZOLV', token: { contractAddress: '0x' + '1'.repeat(40), decimals: 2 } };

let standIn: GovernanceStandIn;
let signed: string[];
/**
 * Signs with the account whose address the server was started with, and notes each message in
 * signed, so a test can count how often the user would have been asked.
 */
const signer: MessageSigner = async ({ data }) => {
  const message = String(data);
  signed.push(message);
  return { success: true, result: { value: await account.signMessage({ message }) } };
};

/**
 * Builds a new client on each call, so nothing held in a client instance carries over between
 * tests; a token can only come back through the cookie.
 */
function client(signMessage: MessageSigner = signer): GovernanceClient {
  return new GovernanceClient({ authApi: standIn.url, governanceApi: standIn.url, publicKey: standIn.publicKey, signMessage });
}

const setCookie = (token: string) => {
  document.cookie = `${GOVERNANCE_TOKEN_COOKIE}=${token}; path=/`;
};
const logins = () => standIn.calls.filter((c) => c.url === '/api/auth');
/**
 * Everything except logins, vote requests included.
 */
const proposalCalls = () => standIn.calls.filter((c) => c.url !== '/api/auth');

beforeAll(async () => {
  standIn = await startGovernanceStandIn({ signer: account.address });
  standIn.proposals.set('7', { title: 'Seven' });
  standIn.proposals.set('a/b', { title: 'Slashed' });
});
afterAll(() => standIn.close());
// The arrays are emptied in place because the server keeps writing to the same ones. Proposals are
// left alone, as they are set up once for the whole run.
beforeEach(() => {
  signed = [];
  standIn.calls.length = 0;
  standIn.issued.length = 0;
  standIn.refused.length = 0;
  standIn.votes.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A token left in the cookie would spare the next test its login and upset its counts of logins
  // and signatures.
  removeGovernanceToken();
});

describe('governance login', () => {
  it('signs the login message once for two requests made together and sends the token to both', async () => {
    const gov = client();
    // Both requests start before either login could finish, so the second has to join the one in
    // progress to keep the count at one.
    const [a, b] = await Promise.all([gov.getProposal('7'), gov.getProposal('7')]);
    expect([a, b]).toEqual([{ title: 'Seven' }, { title: 'Seven' }]);
    expect(standIn.refused).toEqual([]);
    expect(logins()).toHaveLength(1);
    expect(signed).toHaveLength(1);
    // Six fields joined by "|". The third varies between runs, so only its digits are matched; the
    // last two are the page's host with port and its origin.
    expect(signed[0]).toMatch(/^1\|127\.0\.0\.1\|\d+\|authenticate\|localhost:3000\|http:\/\/localhost:3000$/);
    expect(proposalCalls().map((c) => c.token)).toEqual([standIn.issued[0], standIn.issued[0]]);
  });

  it('shares a login per chain only: requests on the two chains made together each get their own chain\'s token', async () => {
    // the ZIL signature waits until the BNB request is answered, so the BNB token is in the cookie first
    let bnbAnswered!: () => void;
    // A promise opened from outside, used to force the order in which the two logins finish.
    const bnbDone = new Promise<void>((resolve) => (bnbAnswered = resolve));
    const gov = client(async (request) => {
      if (request.chain === 'zil') await bnbDone;
      return signer(request);
    });
    // Released in finally, so a failing BNB request also lets the ZIL signature go on and the test
    // reports the failure instead of hanging.
    const [zil, bnb] = await Promise.all([gov.getProposal('7'), gov.hasVoted(wallet, '7', SupportedNetwork.BNB).finally(bnbAnswered)]);
    expect([zil, bnb]).toEqual([{ title: 'Seven' }, false]);
    expect(logins().map((c) => (c.body as { chain: string }).chain).sort()).toEqual(['BNB', 'ZIL']);
    // Reads the chain from the token's middle part, its base64url payload, without verifying the
    // signature.
    const chainOf = (token: string | undefined) => JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString()).chain;
    // the stand-in records calls as they arrive, in either order: pick each by its path
    const callTo = (url: string) => proposalCalls().find((c) => c.url === url);
    expect(chainOf(callTo('/proposal/7')?.token)).toBe('ZIL');
    expect(chainOf(callTo(`/proposal/7/vote/${wallet.ethereum}`)?.token)).toBe('BNB');
  });

  it('without a governance key fails at once, before any message is signed or request sent', async () => {
    const log = captureLogLines();
    const gov = new GovernanceClient({ authApi: standIn.url, governanceApi: standIn.url, publicKey: '', signMessage: signer });
    // The same missing key surfaces in three ways: castVote rejects, governanceLogin reports it in
    // its result, and getProposal gives undefined.
    await expect(gov.castVote('ZIL', zolv, '7', 0, wallet)).rejects.toThrow(MISSING_GOVERNANCE_KEY);
    expect(await gov.governanceLogin({ chain: 'ZIL' })).toEqual({ success: false, message: MISSING_GOVERNANCE_KEY });
    expect(await gov.getProposal('7')).toBeUndefined();
    expect(signed).toEqual([]);
    expect(standIn.calls).toEqual([]);
    // Two lines for three calls: castVote leaves the error to its caller and logs nothing.
    expect(log).toEqual([`[GovernanceClient] governanceLogin Error: ${MISSING_GOVERNANCE_KEY}`, `[GovernanceClient] getProposal Error: ${MISSING_GOVERNANCE_KEY}`]);
  });

  it('reuses a valid stored token without signing', async () => {
    setCookie(await standIn.issueToken());
    await client().getProposal('7');
    expect(signed).toEqual([]);
    expect(proposalCalls()[0].token).toBeDefined();
  });

  // The rows hold functions because the table is built before beforeAll has started the server;
  // each token is made only once its test runs. The HS256 row uses the public key's text as a
  // shared secret, which a check taking its algorithm from the token's own header would accept.
  it.each([
    ['expired', () => standIn.issueToken({}, -60)],
    [
      'signed by another key',
      async () => {
        const other = await generateKeyPair('RS256');
        return new SignJWT({ role: 'admin' }).setProtectedHeader({ alg: 'RS256' }).setExpirationTime('1h').sign(other.privateKey);
      },
    ],
    ['unsigned ("none")', async () => new UnsecuredJWT({ role: 'admin' }).setExpirationTime('1h').encode()],
    [
      'HS256 keyed with the public key',
      async () =>
        new SignJWT({ role: 'admin' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(standIn.publicKey)),
    ],
  ])('a stored token %s counts as none and leads to a new login', async (_name, forge) => {
    const forged = await forge();
    setCookie(forged);
    expect(await client().getProposal('7')).toEqual({ title: 'Seven' });
    expect(logins()).toHaveLength(1);
    const sent = proposalCalls()[0].headers.authorization;
    // The newly issued token is sent, so the stored one was replaced and not merely doubted.
    expect(sent).toBe('Bearer ' + standIn.issued[0]);
  });

  it.each([
    ['http://localhost:3000/vote/7', ''],
    ['https://localhost:3000/vote/7', '; Secure'],
  ])('on %s stores the token for path "/", SameSite=Strict, until it expires', async (page, secure) => {
    const happyDOM = (window as unknown as { happyDOM: { setURL(url: string): void; settings: { fetch: { disableStrictSSL: boolean } } } })
      .happyDOM;
    happyDOM.setURL(page);
    // an https page may only reach the auth API over https; the stand-in's certificate is self-signed
    const https = page.startsWith('https:');
    const peer = https ? await startGovernanceStandIn({ signer: account.address, https }) : standIn;
    // Lets the simulated browser accept the self-signed certificate; the finally block turns
    // strict checking back on for later tests.
    happyDOM.settings.fetch.disableStrictSSL = https;
    const writes: string[] = [];
    let proto = Object.getPrototypeOf(document);
    // The cookie accessor is defined somewhere up the prototype chain, so the loop climbs until it
    // finds it. The real setter must be fetched before the spy takes its place.
    while (!Object.getOwnPropertyDescriptor(proto, 'cookie')) proto = Object.getPrototypeOf(proto);
    const descriptor = Object.getOwnPropertyDescriptor(proto, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((value: string) => {
      writes.push(value);
      // Passes the write on to the real setter, so the cookie is stored as usual while its full
      // text, attributes included, is kept; reading document.cookie would show only name and
      // value.
      descriptor.set!.call(document, value);
    });
    try {
      const gov = new GovernanceClient({ authApi: peer.url, governanceApi: peer.url, publicKey: peer.publicKey, signMessage: signer });
      const login = await gov.governanceLogin({ chain: 'BNB' }, wallet.publicKey);
      expect(login).toMatchObject({ success: true, token: peer.issued[0], role: 'voter' });
      expect(writes).toHaveLength(1);
      // The dots in the cookie name are escaped, as in a pattern a bare dot matches any character.
      const name = GOVERNANCE_TOKEN_COOKIE.replaceAll('.', '\\.');
      // Two ages are allowed because a second may tick over between issuing the token and storing
      // it. Secure is expected on the https page alone.
      expect(writes[0]).toMatch(new RegExp(`^${name}=[\\w.-]+; path=/; max-age=(3599|3600); SameSite=Strict${secure}$`));
      const origin = new URL(page).origin;
      expect(peer.calls[0].body).toMatchObject({ chain: 'BNB', publicKey: wallet.publicKey, uri: origin, domain: 'localhost:3000' });
    } finally {
      happyDOM.setURL('http://localhost:3000/');
      happyDOM.settings.fetch.disableStrictSSL = false;
      // Only the extra https server is closed here; the shared one still serves the tests that
      // follow.
      if (peer !== standIn) await peer.close();
    }
  });

  it('sends the request without a token when signing fails', async () => {
    const log = captureLogLines();
    // This signer reports failure instead of throwing, and the client has to treat that as no
    // login.
    const gov = client(async () => ({ success: false }));
    expect(await gov.governanceLogin({ chain: 'ZIL' })).toEqual({
      success: false,
      message: 'Issue signing wallet message, try again later.',
    });
    expect(await gov.getProposal('7')).toBeUndefined();
    expect(logins()).toEqual([]);
    // The proposal request still goes out, just without an authorization header; the undefined
    // above is its outcome.
    expect(proposalCalls()).toHaveLength(1);
    expect(proposalCalls()[0].headers.authorization).toBeUndefined();
    // the login and the request's own login attempt
    expect(log).toEqual(Array(2).fill('[GovernanceClient] governanceLogin Error: Message Not Signed'));
  });

  it('keeps the token out of the persisted app state', async () => {
    // Puts known data into the app state, so that there is something persisted to search.
    dispatchAppAction(appActions.setUserInfo({ username: 'alice', email: 'a@zolv.test' }));
    await client().getProposal('7');
    const token = standIn.issued[0];
    expect(token).toBeDefined();
    expect(document.cookie).toContain(token);
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    // Shows that the state really was written to localStorage; without this, the next check would
    // also pass on an empty store.
    expect(stored.join('')).toContain('alice');
    // Looks for the signature part on its own as well, in case the token was stored in pieces.
    expect(stored.some((value) => value.includes(token) || value.includes(token.split('.')[2]))).toBe(false);
  });
});

describe('proposals and votes', () => {
  it('puts an id with "/" into the path as one segment and sends nothing for an empty id', async () => {
    const log = captureLogLines();
    const gov = client();
    expect(await gov.getProposal('a/b')).toEqual({ title: 'Slashed' });
    // An unencoded slash would have given three segments: proposal, a and b.
    expect(proposalCalls().map((c) => c.segments)).toEqual([['proposal', 'a/b']]);
    // Clears the request above, so the later check for no calls covers the empty ids alone.
    standIn.calls.length = 0;
    expect(await gov.getProposal('')).toBeUndefined();
    expect(await gov.castVote('ZIL', zolv, '', 0, wallet)).toEqual({ error: 'Unknown Error' });
    expect(await gov.hasVoted(wallet, '', SupportedNetwork.ZIL)).toBe(false);
    expect(standIn.calls).toEqual([]);
    // Only getProposal logs an empty id; castVote answers with an error object and hasVoted with
    // false.
    expect(log).toEqual(['[GovernanceClient] getProposal Error: Missing Path Segment']);
  });

  it('casts a vote with its token key and address, then refuses a second one', async () => {
    const gov = client();
    expect(await gov.hasVoted(wallet, '7', SupportedNetwork.ZIL)).toBe(false);
    const first = await gov.castVote('ZIL', zolv, '7', 1, wallet);
    expect(first).toEqual({ message: 'Vote successfully placed!', info: 'Your vote was cast less than a minute ago' });
    const vote = standIn.calls.find((c) => c.method === 'POST' && c.url === '/proposal/7/vote');
    // The token key joins symbol, chain and network, and the address is the one of the voting
    // chain, here the bech32 form.
    expect(vote?.body).toEqual({ token_key: 'ZOLV_ZIL_MAINNET', option_index: 1, address: wallet.zilliqa });
    expect(await gov.hasVoted(wallet, '7', SupportedNetwork.ZIL)).toBe(true);
    expect(await gov.castVote('ZIL', zolv, '7', 0, wallet)).toEqual({ error: 'Address has already voted' });
    // Without a token there is no key to vote with, so the general error comes back.
    expect(await gov.castVote('BNB', undefined, '7', 0, wallet)).toEqual({ error: 'Unknown Error' });
  });

  it.each([
    ['no creation time', {}],
    ['a creation time that is no date', { created_at: 'soon' }],
  ])('reports an accepted vote as accepted when the reply has %s', async (_name, data) => {
    // The server object is shared, so its reply function is kept and put back in finally even when
    // an expectation fails.
    const original = standIn.voteReplyData;
    standIn.voteReplyData = () => data;
    try {
      const result = await client().castVote('BNB', zolv, '7', 0, wallet);
      expect(result.message).toBe('Vote successfully placed!');
      // Only the start is matched, since the rest of the sentence depends on a creation time these
      // replies do not give.
      expect(result.info).toMatch(/^Your vote was cast /);
      expect(result.error).toBeUndefined();
    } finally {
      standIn.voteReplyData = original;
    }
  });
});

describe('voting power', () => {
  let node: ZilliqaStandIn;
  let endpoint: string;
  beforeAll(async () => {
    // The endpoint is module-wide state, so the old one is remembered here and restored once these
    // tests are done.
    endpoint = zilliqaEndpoint();
    // One token contract where the holder owns 12345, one staking contract with 655 for the
    // holder, and one with no entry for them, which must count as zero.
    node = await startZilliqaStandIn({
      contracts: {
        [zolv.token.contractAddress]: { balances: { [holder]: '12345' } },
        ['0x' + '2'.repeat(40)]: { stakers_total_bal: { [holder]: '655' } },
        ['0x' + '3'.repeat(40)]: { stakers_total_bal: {} },
      },
    });
    setZilliqaEndpoint(node.url);
  });
  afterAll(async () => {
    setZilliqaEndpoint(endpoint);
    await node.close();
  });

  it('is "0" on BNB Smart Chain without asking anything', async () => {
    expect(await client().readVotingPower('BNB', zolv, wallet, ['0x' + '2'.repeat(40)])).toBe('0');
    // The node's calls are not cleared between tests, so this check depends on running before the
    // test that reads balances.
    expect(node.calls).toEqual([]);
  });

  it('adds staked and held balances in one batch', async () => {
    const gov = client();
    // 655 staked, nothing in the second contract and 12345 held make 13000, which at 2 decimals is
    // "130".
    expect(await gov.readVotingPower('ZIL', zolv, wallet, ['0x' + '2'.repeat(40), '0x' + '3'.repeat(40)])).toBe('130');
    expect(await gov.readVotingPower('ZIL', zolv, wallet, [])).toBe('123.45');
    // One inner list per HTTP call: the first read packs three requests into one batch, and the
    // second, without staking contracts, sends the held balance alone.
    expect(node.calls.map((c) => c.requests.map((r) => r.id))).toEqual([['0', '1', '2'], ['99']]);
    // The contract address goes out without its 0x, while the holder's address, the map key, keeps
    // it.
    expect(node.calls[0].requests[0].params).toEqual(['2'.repeat(40), 'stakers_total_bal', [holder]]);
  });
});
