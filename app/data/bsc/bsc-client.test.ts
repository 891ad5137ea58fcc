// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPublicClient, http, parseUnits, type Address } from 'viem';

/**
 * Hoisted above the imports and awaited, because the mock factories below use the stand, and
 * bsc-client.ts creates its one client while it is being imported. A stand started later would
 * come too late to choose the endpoint.
 */
const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
// The real module is loaded and combined with the stand's settings, so the endpoint and the
// registry addresses tested below are those of the stand.
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);
// Replaces the session refresh with one that hands out the stand's access token at once.
vi.mock('../session/refresh-session.ts', () => ({ refreshSession: async () => ({ accessToken: stand.accessToken }) }));

import { setApiRoots } from '../session/api-request.ts';
import { BscClient, bscClient, chooseBscEndpoint, BSC_RPC_ENDPOINTS, DEFAULT_BSC_RPC_ENDPOINT, type ChainRecord } from './bsc-client.ts';
import { bscContract, NO_CONTRACT_ADDRESS } from './contract-call.ts';
import { buildContractCall, CONTRACT_REGISTRY, ContractKind, ContractMethod } from './contract-registry.ts';
import { DEX_FACTORY_ABI } from '../abis/dex-factory-abi.ts';
import { DEX_PAIR_ABI } from '../abis/dex-pair-abi.ts';
import { estimateBnbGas, estimateContractCall, ZERO_GAS_ESTIMATE, zeroGasEstimate } from './estimate-bnb-gas.ts';
import { sendBnbTransaction, writeUnsignedBnbTransaction } from './send-bnb-transaction.ts';
import { TOKEN_LOCK_ABI } from '../abis/token-lock-abi.ts';

const { chain, proxy, signer } = { chain: stand.chain, proxy: stand.chain.proxy, signer: stand.signer };
/**
 * A second client on the chain node itself. Expected values come from it and not from the code
 * under test, whose requests are recorded at the proxy.
 */
const node = createPublicClient({ transport: http(chain.node.url) });

beforeAll(() => setApiRoots({ service: stand.platform.url }));
afterAll(() => stand.close());

describe('endpoint choice', () => {
  // Answers for the one expected key and gives null for others, so a lookup under another key
  // would show up as the default endpoint.
  const storage = (value: string | null) => ({ getItem: (key: string) => (key === 'rpcEndpoint' ? value : null) });

  // The stored text must equal a listed endpoint character for character. An added slash or a
  // change of case therefore falls back to the default, just as an absent choice does.
  it.each([
    ['the third listed endpoint', BSC_RPC_ENDPOINTS[2], BSC_RPC_ENDPOINTS[2]],
    ['a trailing slash', BSC_RPC_ENDPOINTS[2] + '/', DEFAULT_BSC_RPC_ENDPOINT],
    ['another case', BSC_RPC_ENDPOINTS[1].toUpperCase(), DEFAULT_BSC_RPC_ENDPOINT],
    ['no choice', null, DEFAULT_BSC_RPC_ENDPOINT],
  ])('%s', (_case, stored, expected) => {
    expect(chooseBscEndpoint(storage(stored))).toBe(expected);
  });

  // With nothing stored, the client created at import falls back to the build setting, which the
  // stand points at its proxy.
  it('is made once on the configured endpoint', () => {
    expect(bscClient.endpoint).toBe(proxy.url);
  });
});

describe('batches', () => {
  it('sends every entry in one HTTP request, each answered on its own', async () => {
    const factory = bscContract(DEX_FACTORY_ABI, chain.contracts.factory);
    // This read goes out as a request of its own, so it must be finished before the proxy's record
    // is reset.
    const pairAddress = (await factory.call('getPair', [chain.contracts.zolv, chain.contracts.weth]).read()) as string;
    const pair = bscContract(DEX_PAIR_ABI, pairAddress);
    proxy.reset();
    const batch = bscClient.createBatch();
    // Queued promises are kept, not awaited: they settle during `send`, so awaiting one here would
    // hang the test.
    const reserves = pair.call('getReserves').queue(batch);
    const token0 = pair.call('token0').queue(batch);
    const length = factory.call('allPairsLength').queue(batch);
    // Calls a lock vault function on the factory's address, to give the batch one entry that fails
    // while its neighbours still succeed.
    const failing = bscContract(TOKEN_LOCK_ABI, chain.contracts.factory).call('lockDuration').queue(batch);
    const balance = batch.getBalance(chain.user);
    await batch.send();

    // One recorded request with five entries, in the order they were queued.
    expect(proxy.requests).toEqual([{ batch: true, methods: ['eth_call', 'eth_call', 'eth_call', 'eth_call', 'eth_getBalance'] }]);
    const r = await reserves;
    expect(r.ok).toBe(true);
    // Several outputs decode to a record in which each value sits under its position and its ABI
    // name, so `record[0]` and `record._reserve0` hold the same decimal text. The timestamp is a
    // text too, because small integers are converted like large ones.
    const record = (r as { value: ChainRecord }).value;
    const [onChain0, onChain1] = (await node.readContract({ address: pairAddress as Address, abi: DEX_PAIR_ABI, functionName: 'getReserves' })) as [bigint, bigint, number];
    expect(record[0]).toBe(onChain0.toString());
    expect(record._reserve0).toBe(onChain0.toString());
    expect(record[1]).toBe(onChain1.toString());
    expect(typeof record._blockTimestampLast).toBe('string');
    expect(await token0).toEqual({ ok: true, value: expect.stringMatching(/^0x[0-9a-fA-F]{40}$/) });
    expect(await length).toEqual({ ok: true, value: '6' });
    expect((await failing).ok).toBe(false);
    expect(await balance).toEqual({ ok: true, value: (await node.getBalance({ address: chain.user })).toString() });
  });

  it('settles every entry with the failure of the request', async () => {
    // Nothing is expected to listen on this port, so the post itself fails. `send` still resolves,
    // and both entries carry the failure as their outcome.
    const down = new BscClient('http://127.0.0.1:9');
    const batch = down.createBatch();
    const a = batch.getBalance(chain.user);
    const b = batch.add('eth_blockNumber', [], String);
    await batch.send();
    for (const outcome of [await a, await b]) expect(outcome.ok).toBe(false);
  });
});

describe('receipts', () => {
  it('gives null for a pending transaction, the receipt once mined', async () => {
    // With automatic mining off, a sent transaction stays pending until `evm_mine`, which makes
    // the null receipt observable.
    await chain.node.rpc('evm_setAutomine', [false]);
    try {
      const hash = await chain.node.rpc<string>('eth_sendTransaction', [{ from: chain.other, to: chain.deployer, value: '0x1' }]);
      expect(await bscClient.getTransactionReceipt(hash)).toBeNull();
      await chain.node.rpc('evm_mine');
      const receipt = await bscClient.getTransactionReceipt(hash);
      expect(receipt?.status).toBe('success');
      // The receipt holds a bigint and the client gives a number, hence the conversion. They agree
      // because no block follows the one just mined.
      expect(receipt?.blockNumber).toBe(BigInt(await bscClient.getBlockNumber()));
    } finally {
      // The node is shared by the tests of this file. Left off, automatic mining would keep later
      // transactions pending, so it is restored even when an expectation fails.
      await chain.node.rpc('evm_setAutomine', [true]);
    }
  });

  it('counts a sent transaction not yet mined in the next nonce, and finds it by sender and nonce once mined', async () => {
    await chain.node.rpc('evm_setAutomine', [false]);
    try {
      const mined = await bscClient.getTransactionCount(chain.other, 'latest');
      const hash = await chain.node.rpc<string>('eth_sendTransaction', [{ from: chain.other, to: chain.deployer, value: '0x2' }]);
      // If the mined count is 7, the pending transaction has nonce 7: the default "pending" count
      // gives 8, the next free nonce, while "latest" stays at 7.
      expect(await bscClient.getTransactionCount(chain.other)).toBe(mined + 1);
      expect(await bscClient.getTransactionCount(chain.other, 'latest')).toBe(mined);
      await chain.node.rpc('evm_mine');
      // Puts three more blocks on top, so the search has to step back through them before it meets
      // the transaction.
      await chain.node.rpc('anvil_mine', ['0x3']);
      expect(await bscClient.findMinedTransaction(chain.other, mined, Date.now() - 60_000)).toMatchObject({ hash, value: 2n, to: chain.deployer.toLowerCase() });
      // No transaction carries this nonce, so the walk ends without a match and gives undefined
      // instead of failing.
      expect(await bscClient.findMinedTransaction(chain.other, mined + 1, Date.now() - 60_000)).toBeUndefined();
    } finally {
      await chain.node.rpc('evm_setAutomine', [true]);
    }
  });
});

describe('buildContractCall', () => {
  // Without a contract address the method alone decides the ABI and the address. For the lock
  // vault the registry holds the empty text, and building the call still succeeds.
  it.each([
    ['balanceOf reaches the lock vault', { method: ContractMethod.GET_LOCKED_TOKENS, parameters: [chain.user] }, ContractKind.LOCK_TOKENS, ''],
    ['approve without address reaches ZOLV', { method: ContractMethod.INCREASE_ALLOWANCE, parameters: [chain.user, 1n] }, ContractKind.TOKEN, chain.contracts.zolv],
    ['tokenTypes without address reaches the Quibs', { method: ContractMethod.GET_NFT_TYPE, parameters: [1n] }, ContractKind.NFT, chain.contracts.quib],
  ])('%s', (_case, request, kind, address) => {
    const call = buildContractCall(request);
    expect(call.abi).toBe(CONTRACT_REGISTRY[kind].abi);
    expect(call.address).toBe(address);
  });

  // An empty address is refused, unlike one left out, which would select the registry's default
  // contract.
  it.each([
    ['a token call', ContractMethod.INCREASE_ALLOWANCE, [chain.user, 1n]],
    ['an NFT approval', ContractMethod.NFT_APPROVE_ALL, [chain.user, true]],
  ])('refuses %s with an empty contract address', (_case, method, parameters) => {
    expect(() => buildContractCall({ method, parameters, contractAddress: '' })).toThrow(NO_CONTRACT_ADDRESS);
  });

  // "mint" is a function of the token ABI but not a registered method, so building throws. A vault
  // read without an address is built normally and rejects when `read` asks for its target.
  it('fails at once for an unknown method, and a vault read without address at use', async () => {
    expect(() => buildContractCall({ method: 'mint' })).toThrow();
    await expect(buildContractCall({ method: ContractMethod.GET_LOCK_DURATION }).read()).rejects.toThrow(NO_CONTRACT_ADDRESS);
  });
});

describe('gas estimates', () => {
  // The limit is the units times 1.2, rounded to the nearest whole unit: 21001 gives 25201.2 and
  // so 25201, 21003 gives 25203.6 and so 25204. Units may come as a number or as text.
  it.each([
    [21000, '25200'],
    [21001, '25201'],
    [21003, '25204'],
    ['0', '0'],
  ])('%s units give a limit of %s at the node gas price', async (units, limit) => {
    const estimate = await estimateBnbGas(units);
    const price = await node.getGasPrice();
    expect(estimate).toEqual({ limit, price: price.toString(), limitReadable: expect.any(String) });
    // The readable amount is the fee for the whole limit, in BNB. Parsed back with 18 decimals it
    // must give the exact wei, and it must be written without an exponent, which JavaScript uses
    // for numbers below 0.000001.
    const fee = BigInt(limit) * price;
    expect(parseUnits(estimate.limitReadable, 18)).toBe(fee);
    expect(estimate.limitReadable).not.toMatch(/e/i);
  });

  it('hands out copies of the frozen zero estimate', () => {
    const copy = zeroGasEstimate();
    // Writing to the frozen object itself would throw in a module, so callers that add a title
    // need a copy.
    copy.title = 'Swap';
    expect(ZERO_GAS_ESTIMATE).toEqual({ gas: '0', limit: '0', limitReadable: '0', price: '0' });
    expect(Object.isFrozen(ZERO_GAS_ESTIMATE)).toBe(true);
  });
});

describe('sending a contract call', () => {
  it('writes gasLimit and gasPrice as "0x0" when the estimate lacks them', async () => {
    // The address given here replaces the registry's ZOLV default, as the `to` field confirms.
    const call = buildContractCall({ method: ContractMethod.SEND_TOKEN, parameters: [chain.other, 1n], contractAddress: chain.contracts.vexo });
    const tx = await writeUnsignedBnbTransaction({ call, from: chain.user, estimate: {}, nonce: 0 });
    expect(tx).toMatchObject({ to: chain.contracts.vexo, nonce: '0x0', gasLimit: '0x0', gasPrice: '0x0', from: chain.user });
    expect(tx).not.toHaveProperty('value');
  });

  it('sends an approval that the node mines, with the node nonce and the estimate x 1.2', async () => {
    const router = chain.contracts.router;
    const call = buildContractCall({ method: ContractMethod.INCREASE_ALLOWANCE, parameters: [router, 12345n], contractAddress: chain.contracts.vexo });
    const estimate = await estimateContractCall(call, chain.user);
    // Read before sending, since the send uses up this nonce. Nothing is pending at this point, so
    // the mined count equals the pending one.
    const nonce = await node.getTransactionCount({ address: chain.user });
    const reply = await sendBnbTransaction({ call, from: chain.user, estimate });

    expect(reply.success).toBe(true);
    expect(reply.nonce).toBe(nonce);
    const sent = signer.sent.at(-1)!;
    expect(sent.tx.nonce).toBe('0x' + nonce.toString(16));
    // An estimate of 50000 units, for example, must reach the signer as a limit of 60000.
    expect(BigInt(sent.tx.gasLimit)).toBe(BigInt(Math.round(Number(estimate.gas) * 1.2)));
    // The allowance changes when the transaction is mined, so the receipt has to be awaited before
    // the contract is read.
    const receipt = await node.waitForTransactionReceipt({ hash: reply.result!.transactionId as `0x${string}` });
    expect(receipt.status).toBe('success');
    expect(await chain.read(chain.contracts.vexo, chain.artifacts.TestToken.abi, 'allowance', [chain.user, router])).toBe(12345n);
  });
});
