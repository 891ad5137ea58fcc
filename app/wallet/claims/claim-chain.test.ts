import { encodePacked, keccak256, parseUnits, type Address, type Hex } from 'viem';
import { sign } from 'viem/accounts';
import { describe, expect, it, vi } from 'vitest';

/**
 * The contract is deployed with the address of this key as its signer, so only signatures made
 * with it are accepted in these tests. The hoisted block repeats the literal and has to be changed
 * along with it.
 */
const SIGNER_KEY: Hex = '0x' + '5e'.repeat(32) as Hex;
const ZIL_USER = '3c'.repeat(20);
const ZIL_CLAIMS = 'c1'.repeat(20);
/**
 * Runs before the static imports and before the constants above have values. That is why it loads
 * its modules dynamically and spells out the key and addresses again.
 */
const stand = await vi.hoisted(async () => {
  const { startBscStand } = await import('../../../test/fixtures/contracts/bsc-stand.ts');
  const { privateKeyToAccount: account } = await import('viem/accounts');
  // Seeds the Zilliqa user with nonces 4 and 7 already claimed, which the last test reads back.
  const s = await startBscStand({
    zilliqa: {
      accounts: { ['3c'.repeat(20)]: { balance: '5000000000000', nonce: 2 } },
      contracts: { ['c1'.repeat(20)]: { claimed_nonces: { ['0x' + '3c'.repeat(20)]: { '4': { argtypes: [], arguments: [], constructor: 'True' }, '7': { argtypes: [], arguments: [], constructor: 'True' } } } } },
    },
  });
  const { abi, bytecode } = s.chain.artifacts.ClaimRewards;
  const { createWalletClient, createPublicClient, http } = await import('viem');
  const { foundry } = await import('viem/chains');
  const transport = http(s.chain.node.url, { retryCount: 0 });
  const hash = await createWalletClient({ chain: foundry, transport }).deployContract({
    account: s.chain.deployer, abi, bytecode, args: [account(('0x' + '5e'.repeat(32)) as `0x${string}`).address],
  });
  // The contract address is known only from the receipt, so the configuration can be put together
  // only after the deployment is mined.
  const receipt = await createPublicClient({ chain: foundry, transport }).waitForTransactionReceipt({ hash, pollingInterval: 20 });
  const claimContract = receipt.contractAddress as `0x${string}`;
  return { ...s, claimContract, buildConfig: { ...s.buildConfig, CLAIM_CONTRACT_BNB: claimContract, CLAIM_CONTRACT: '0x' + 'c1'.repeat(20) } };
});
// claim-call.ts reads its Zilliqa contract address while loading, so the configuration must be
// replaced before that import. Vitest lifts the mock above it.
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
vi.mock('../../data/session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { toBech32Address } from '../../data/zilliqa/zil-address.ts';
import { useBscStand } from '../../../test/fixtures/contracts/stand-hooks.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { estimateClaim, getClaimedNonces, sendClaim, writeClaimData, type ClaimArgs } from './claim-call.ts';

useBscStand(stand);
const { chain } = stand;
const user = chain.user as Address;
const vexo = chain.contracts.vexo;
const token = { tokenSymbol: 'VEXO', isClaimableBNB: true, token: { addressBNB: vexo, decimalsBNB: 18, decimals: 18 } } as unknown as TokenRecord;
const tokenAbi = chain.artifacts.TestToken.abi;

/** A claim as the platform prepares it: r and s, and the recovery id apart. */
async function prepare(nonce: number, amount: string, recovery: 'v' | 'parity') {
  // Has to match what the contract hashes: user, nonce, token and raw amount, packed in this
  // order. A difference in any of them makes the signature invalid for the claim.
  const hash = keccak256(encodePacked(['address', 'uint256', 'address', 'uint256'], [user, BigInt(nonce), vexo, parseUnits(amount, 18)]));
  const { r, s, v, yParity } = await sign({ hash, privateKey: SIGNER_KEY });
  // Cutting the "0x" off s joins both halves into one 64-byte hex string. The recovery id is 27 or
  // 28 when taken from v, and 0 or 1 as parity.
  return { nonce, amount, signature: r + s.slice(2), recoveryId: recovery === 'v' ? Number(v) : yParity };
}

/** The first claim from `nonce` on whose recovery id is `recoveryId`. */
async function prepareWith(recoveryId: number, nonce: number, amount: string) {
  // The recovery id follows from the signed hash and cannot be chosen, so nonces are tried upwards
  // until one fits. The loop ends only for 0, 1, 27 and 28, as no other id can occur.
  for (let n = nonce; ; n += 1) {
    const claim = await prepare(n, amount, recoveryId >= 27 ? 'v' : 'parity');
    if (claim.recoveryId === recoveryId) return claim;
  }
}

async function mined(id: string | undefined) {
  // Without a transaction id the result is undefined, so the status check fails at once instead of
  // waiting for a receipt.
  if (!id) return undefined;
  return (await chain.node.minedReceipt(id)).status;
}

describe('claims on the chain', () => {
  it('pays claims with recovery ids 27/28 and 0/1 and reads them as claimed', async () => {
    // The claim contract pays out of its own balance; 100 tokens cover the 3.5 claimed below.
    await chain.send(chain.deployer, vexo, tokenAbi, 'mint', [stand.claimContract, parseUnits('100', 18)]);
    const before = await chain.read<bigint>(vexo, tokenAbi, 'balanceOf', [user]);
    // One claim for each way of writing the recovery id. The searches start at 11 and 100, which
    // keeps the nonces apart and leaves 10 unused.
    const claims = [await prepareWith(27, 11, '1.5'), await prepareWith(0, 100, '2')];
    for (const claim of claims) {
      const args: ClaimArgs = { network: SupportedNetwork.BNB, claimData: writeClaimData(SupportedNetwork.BNB, claim.signature, claim.recoveryId), amount: claim.amount, claimNonce: claim.nonce, token, address: user };
      const gas = await estimateClaim(args);
      const reply = await sendClaim(args, gas.limit, gas.price);
      expect(reply.success).toBe(true);
      // Waiting for the receipt means the first claim is mined before the second is estimated.
      expect(await mined(reply.result?.transactionId)).toBe('0x1');
    }
    // Compares the difference, so tokens the user held earlier do not matter: 1.5 and 2 make 3.5.
    expect((await chain.read<bigint>(vexo, tokenAbi, 'balanceOf', [user])) - before).toBe(parseUnits('3.5', 18));
    // Nonce 10 is asked for but was never claimed, so it must be missing from the answer.
    expect(await getClaimedNonces(user, SupportedNetwork.BNB, [10, ...claims.map((c) => c.nonce)])).toEqual(claims.map((c) => String(c.nonce)));
  });

  it("fails the estimate with the node's reason for a claim signed over another amount", async () => {
    // Signed over 1 but claimed as 5. The contract then hashes other values than the signer did
    // and refuses during the estimate, so no transaction is sent.
    const claim = await prepare(9, '1', 'parity');
    const args: ClaimArgs = { network: SupportedNetwork.BNB, claimData: writeClaimData(SupportedNetwork.BNB, claim.signature, claim.recoveryId), amount: '5', claimNonce: 9, token, address: user };
    await expect(estimateClaim(args)).rejects.toThrow(/Invalid signature/);
  });
});

describe('claims on Zilliqa', () => {
  const zilToken = { tokenSymbol: 'VEXO', isClaimableZIL: true, token: { contractAddress: toBech32Address('ab'.repeat(20)), decimals: 12 } } as unknown as TokenRecord;
  // Hides the outer BNB user within this group and holds the same Zilliqa account as the seeded
  // state, in bech32 form.
  const user = toBech32Address(ZIL_USER);

  it('sends ClaimRewards with base16 addresses, the raw amount and no recovery digits', async () => {
    const signature = '0x' + '12'.repeat(64);
    // A recovery id is passed although Zilliqa does not use it; the signature expected below has
    // no digits added.
    const args: ClaimArgs = { network: SupportedNetwork.ZIL, claimData: writeClaimData(SupportedNetwork.ZIL, signature, 27), amount: '1.5', claimNonce: 8, token: zilToken, address: user };
    const reply = await sendClaim(args);
    expect(reply.success).toBe(true);
    const { tx } = stand.signer.sentZil.at(-1)!;
    expect(tx.toAddr.toLowerCase()).toBe('0x' + ZIL_CLAIMS);
    const call = JSON.parse(tx.data!) as { _tag: string; params: Array<{ vname: string; value: string }> };
    expect(call._tag).toBe('ClaimRewards');
    // Parameters are compared by name and in lower case, so neither their order nor the case of
    // the hex digits matters. At 12 decimals the amount 1.5 is 1500000000000.
    expect(Object.fromEntries(call.params.map((p) => [p.vname, p.value.toLowerCase()]))).toEqual({
      recipient: '0x' + ZIL_USER,
      nonce: '8',
      token: '0x' + 'ab'.repeat(20),
      amount: '1500000000000',
      signature,
    });
  });

  it('reads the claimed nonces of the address from the contract', async () => {
    // Nonce 5 is not in the seeded state and therefore does not come back.
    expect(await getClaimedNonces(user, SupportedNetwork.ZIL, [4, 5, 7])).toEqual(['4', '7']);
  });
});
