import { isJsonObject } from '../format/ordered-json.ts';
import { toBase16Address } from './zil-address.ts';
import { callZilRpc, type ZilRpcError } from './zil-rpc.ts';

/** Gas fields of a Zilliqa transaction (Qa per gas unit, gas units). */
export interface ZilGasParams {
  gasPrice: string;
  gasLimit: string;
}

/** The unsigned transaction that the signing proxy takes with chain "zil". */
export interface UnsignedZilTransaction extends ZilGasParams {
  toAddr: string;
  /** ZIL carried, in Qa. */
  amount: string;
  /** JSON text {_tag, params}; absent for a plain ZIL send. */
  data?: string;
  nonce: number;
}

/** The lowest gas price that the network accepts, 0.002 ZIL. */
const ZIL_GAS_PRICE_QA = '2000000000';
const CONTRACT_CALL_GAS_LIMIT = '30000';
/** A plain ZIL send costs 50 units. */
const PLAIN_SEND_GAS_LIMIT = '50';

export function getZilGasParams(size?: 'small'): ZilGasParams {
  return { gasPrice: ZIL_GAS_PRICE_QA, gasLimit: size === 'small' ? PLAIN_SEND_GAS_LIMIT : CONTRACT_CALL_GAS_LIMIT };
}

export interface ZilAccount {
  balance: string;
  nonce: number;
}

export type ZilBalanceReply = { result: ZilAccount; error?: undefined } | { result?: undefined; error: ZilRpcError };

export interface ZilTransactionReceipt {
  success: boolean;
  errors?: Record<string, unknown>;
  cumulative_gas?: string;
}

export interface ZilTransaction {
  receipt?: ZilTransactionReceipt;
  gasPrice?: string;
  [field: string]: unknown;
}

function isZilAccount(value: unknown): value is ZilAccount {
  return isJsonObject(value) && typeof value.balance === 'string' && typeof value.nonce === 'number';
}

function isZilTransaction(value: unknown): value is ZilTransaction {
  if (!isJsonObject(value)) return false;
  const receipt = value.receipt;
  return receipt === undefined || (isJsonObject(receipt) && typeof receipt.success === 'boolean');
}

/** The node's answer for the balance of an address that has never received anything. */
export const ACCOUNT_ABSENT = 'Account is not created';

const withoutPrefix = (address: string) => toBase16Address(address).replace(/^0x/, '');

/** The app's Zilliqa client: the few node reads that the app makes. */
export const zilliqaClient = {
  blockchain: {
    /** An account's balance in Qa and its nonce, or the node's error (see `ACCOUNT_ABSENT`). */
    async getBalance(address: string): Promise<ZilBalanceReply> {
      const reply = await callZilRpc('GetBalance', [withoutPrefix(address)]);
      if (reply.error) return { error: reply.error };
      if (!isZilAccount(reply.result)) throw new Error('Bad balance reply of the Zilliqa node');
      return { result: reply.result };
    },

    /** The number of transaction blocks, a decimal text. */
    async getNumTxBlocks(): Promise<string> {
      const reply = await callZilRpc('GetNumTxBlocks', []);
      if (reply.error) throw new Error(reply.error.message);
      if (typeof reply.result !== 'string' || !/^\d+$/.test(reply.result)) {
        throw new Error('Bad block count reply of the Zilliqa node');
      }
      return reply.result;
    },

    /** A final transaction; fails while the node does not know it. */
    async getTransaction(id: string): Promise<ZilTransaction> {
      const reply = await callZilRpc('GetTransaction', [id.replace(/^0x/, '')]);
      if (reply.error) throw new Error(reply.error.message);
      if (!isZilTransaction(reply.result)) throw new Error('Bad transaction reply of the Zilliqa node');
      return reply.result;
    },
  },

  contracts: {
    at(address: string) {
      return {
        /** The object holding the map under `name`, or nothing when the contract holds none. */
        async getSubState(name: string, keys: string[] = []): Promise<Record<string, unknown> | undefined> {
          const reply = await callZilRpc('GetSmartContractSubState', [withoutPrefix(address), name, keys]);
          if (reply.error) throw new Error(reply.error.message);
          if (reply.result === null || reply.result === undefined) return undefined;
          if (!isJsonObject(reply.result)) throw new Error('Bad sub-state reply of the Zilliqa node');
          return reply.result;
        },
      };
    },
  },
};

/**
 * The nonce of an address's next transaction. An account that the node does not know yet has
 * sent nothing, so its first transaction takes 1; any other failure fails the send, since a
 * guessed nonce would be refused or would replace another transaction.
 */
export async function getNextZilNonce(address: string): Promise<number> {
  const reply = await zilliqaClient.blockchain.getBalance(address);
  if (reply.error) {
    if (reply.error.message === ACCOUNT_ABSENT) return 1;
    throw new Error('Failed to read the account nonce: ' + reply.error.message);
  }
  return reply.result.nonce + 1;
}
