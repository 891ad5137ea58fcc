import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderedMap, startZilliqaStandIn, type ZilliqaStandIn } from '../../../test/stand-ins/zilliqa/server.ts';
import { orderedKeys } from '../format/ordered-json.ts';
import { sendZilRpcBatch, setZilliqaEndpoint, zilRpcRequest } from './zil-rpc.ts';

const CONTRACT = '1111111111111111111111111111111111111111';
const WALLET = '2222222222222222222222222222222222222222';

let node: ZilliqaStandIn;

beforeAll(async () => {
  // Prices need an OrderedMap: a plain object would list integer-like keys in ascending order, 7,
  // 50, 1000, and the order test would prove nothing.
  node = await startZilliqaStandIn({
    contracts: {
      [CONTRACT]: {
        balances: { ['0x' + WALLET]: '500' },
        prices: new OrderedMap([['1000', '1'], ['50', '2'], ['7', '3']]),
      },
    },
    accounts: { [WALLET]: { balance: '12000000000000', nonce: 4 } },
  });
});
afterAll(() => node.close());
// Empties the log in place and restores the endpoint, which the last test leaves pointing at a
// closed server.
beforeEach(() => {
  node.calls.length = 0;
  setZilliqaEndpoint(node.url);
});

describe('sendZilRpcBatch', () => {
  it('sends the list as one JSON request and maps each id to its result', async () => {
    const requests = [
      zilRpcRequest('ZOLV-18', 'GetSmartContractSubState', [CONTRACT, 'balances', ['0x' + WALLET]]),
      zilRpcRequest('ZIL-12', 'GetBalance', [WALLET]),
    ];
    const results = await sendZilRpcBatch(requests);
    expect(results).toEqual({
      'ZOLV-18': { balances: { ['0x' + WALLET]: '500' } },
      'ZIL-12': { balance: '12000000000000', nonce: 4 },
    });
    // Two requests but one recorded call: the list travels as a single POST, with its ids in the
    // order given.
    expect(node.calls).toHaveLength(1);
    expect(node.calls[0]).toMatchObject({ batch: true, contentType: 'application/json' });
    expect(node.calls[0].requests.map((r) => r.id)).toEqual(['ZOLV-18', 'ZIL-12']);
  });

  it('asks nothing for an empty batch', async () => {
    expect(await sendZilRpcBatch([])).toEqual({});
    expect(node.calls).toHaveLength(0);
    expect(node.refused).toHaveLength(0);
  });

  // The good entry 'ok' is lost too, since the function throws before building any result.
  it('fails the whole batch with every failing entry, in reply order', async () => {
    const unknown = '3333333333333333333333333333333333333333';
    await expect(
      sendZilRpcBatch([
        zilRpcRequest('a', 'GetBalance', [unknown]),
        zilRpcRequest('ok', 'GetBalance', [WALLET]),
        zilRpcRequest('b', 'GetSmartContractSubState', [unknown, 'balances', []]),
      ]),
    ).rejects.toThrow('Failed to send batch request: [a] Account is not created. [b] Address does not exist');
  });

  it('keeps the order of the reply for integer-like keys', async () => {
    const results = await sendZilRpcBatch([zilRpcRequest('p', 'GetSmartContractSubState', [CONTRACT, 'prices', []])]);
    const prices = (results.p as { prices: Record<string, unknown> }).prices;
    // A standard JSON.parse object would yield 7, 50, 1000 from Object.keys; orderedKeys gives
    // back the order of the reply text.
    expect(orderedKeys(prices)).toEqual(['1000', '50', '7']);
  });

  it('fails on a reply that is not a list', async () => {
    // Answers with a single valid JSON-RPC object, so the parsing succeeds and the list check is
    // what fails. The CORS headers and the empty OPTIONS answer serve a fetch that sends a
    // preflight for the JSON content type.
    const other = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.end(req.method === 'OPTIONS' ? '' : '{"id":"x","result":1}');
    });
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      setZilliqaEndpoint(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      await expect(sendZilRpcBatch([zilRpcRequest('x', 'GetNumTxBlocks', [])])).rejects.toThrow('Failed to send batch request');
    } finally {
      // Runs even when the expectation fails, so the server does not outlive the test.
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });
});
