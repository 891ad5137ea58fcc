import { decodeFunctionResult, encodeFunctionData, type Abi, type AbiFunction, type AbiParameter, type Hex } from 'viem';
import { bscClient, type BatchOutcome, type BscBatch, type ChainRecord, type ChainValue } from './bsc-client.ts';

export const NO_CONTRACT_ADDRESS = 'No Contract Address';

/** One contract function bound to an address and its arguments; nothing is sent until it is used. */
export class ContractCall {
  constructor(
    readonly abi: Abi,
    /** The empty text when no contract is configured: every use that reaches the node then fails. */
    readonly address: string,
    readonly functionName: string,
    readonly args: readonly unknown[] = [],
  ) {}

  /** Call data: the 4-byte selector and the ABI-encoded arguments. */
  encode(): Hex {
    return encodeFunctionData({ abi: this.abi, functionName: this.functionName, args: this.args as unknown[] });
  }

  /** eth_call at the latest block, decoded. */
  async read(): Promise<ChainValue> {
    const to = this.target();
    const result = await bscClient.rpc.request({ method: 'eth_call', params: [{ to, data: this.encode() }, 'latest'] });
    return this.decode(result);
  }

  /** The same read as one entry of a batch. */
  queue(batch: BscBatch): Promise<BatchOutcome<ChainValue>> {
    let params: unknown[];
    try {
      params = [{ to: this.target(), data: this.encode() }, 'latest'];
    } catch (error) {
      return Promise.resolve({ ok: false, error: error instanceof Error ? error : new Error(String(error)) });
    }
    return batch.add('eth_call', params, (result) => this.decode(result));
  }

  /** eth_estimateGas of this call from the sender, with wei for a payable call. */
  estimateGas({ from, value }: { from: string; value?: bigint | string }): Promise<number> {
    return bscClient.estimateGas({ from, to: this.target(), value, data: this.encode() });
  }

  private target(): Hex {
    if (!this.address) throw new Error(NO_CONTRACT_ADDRESS);
    return this.address as Hex;
  }

  private decode(result: unknown): ChainValue {
    if (typeof result !== 'string' || !result.startsWith('0x')) throw new Error('Invalid Call Result');
    const fn = this.abi.find(
      (item): item is AbiFunction => item.type === 'function' && item.name === this.functionName && item.inputs.length === this.args.length,
    );
    if (!fn) throw new Error('Unknown Function');
    const decoded = decodeFunctionResult({ abi: [fn], functionName: fn.name, data: result as Hex });
    return decodeOutputs(fn.outputs, decoded);
  }
}

/** A function's decoded result in the app's shape: one output as itself, several as a record. */
export function decodeOutputs(outputs: readonly AbiParameter[], decoded: unknown): ChainValue {
  if (outputs.length === 1) return normalize(outputs[0], decoded);
  return toRecord(outputs, decoded);
}

function normalize(param: AbiParameter, value: unknown): ChainValue {
  const array = /^(.*)\[\d*\]$/.exec(param.type);
  if (array) return (value as unknown[]).map((item) => normalize({ ...param, type: array[1] } as AbiParameter, item));
  if (param.type === 'tuple') return toRecord((param as { components: readonly AbiParameter[] }).components, value);
  if (typeof value === 'bigint' || typeof value === 'number') return value.toString();
  return value as ChainValue;
}

/** Values reachable by position and, where the ABI names them, by name. */
function toRecord(components: readonly AbiParameter[], value: unknown): ChainRecord {
  const values = Array.isArray(value)
    ? value
    : components.map((c, i) => (value as Record<string, unknown> | undefined)?.[c.name ?? String(i)]);
  const record: ChainRecord = {};
  components.forEach((component, i) => {
    const item = normalize(component, values[i]);
    record[i] = item;
    if (component.name) record[component.name] = item;
  });
  return record;
}

/** A contract object from an ABI and an address, giving `ContractCall`s. */
export function bscContract(abi: Abi, address: string) {
  return {
    abi,
    address,
    call: (functionName: string, args: readonly unknown[] = []) => new ContractCall(abi, address, functionName, args),
  };
}
