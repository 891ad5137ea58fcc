import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// paths from the module's folder: a DOM test environment replaces the URL class
const ANVIL = join(import.meta.dirname, '../../../node_modules/.bin/anvil');

/** The node's first default (unlocked) account; the others follow with `accounts`. */
export const ANVIL_DEPLOYER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

export interface AnvilNode {
  /** The JSON-RPC URL on 127.0.0.1. */
  url: string;
  port: number;
  /** The node's unlocked accounts, checksummed. */
  accounts: string[];
  /** One JSON-RPC call straight to the node; fails on an error reply. */
  rpc<T = any>(method: string, params?: unknown[]): Promise<T>;
  /**
   * The receipt of a sent transaction once it is mined: the node answers a send when the
   * transaction is queued, which can be before its block exists. Fails after 10 s.
   */
  minedReceipt<T extends object = { status: string; contractAddress: string | null; blockNumber: string }>(hash: string): Promise<T>;
  close(): Promise<void>;
}

export interface AnvilOptions {
  /** Extra command-line arguments (for example ["--no-mining"]). */
  args?: string[];
  /** How long start-up may take. */
  timeoutMs?: number;
}

/** Starts a local EVM node on a free port of 127.0.0.1; `close()` stops it. */
export async function startAnvil(options: AnvilOptions = {}): Promise<AnvilNode> {
  if (!existsSync(ANVIL)) throw new Error(`anvil not found at ${ANVIL}`);
  const child = spawn(ANVIL, ['--host', '127.0.0.1', '--port', '0', ...(options.args ?? [])], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('anvil did not start in time:\n' + output)), options.timeoutMs ?? 20_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on 127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining so the node never blocks on a full pipe.
        child.stdout?.resume();
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`anvil exited with ${code}:\n${output}`)));
    child.once('error', fail);
  });
  const url = `http://127.0.0.1:${port}`;
  let id = 0;
  const rpc = async (method: string, params: unknown[] = []) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: ++id, method, params }),
    });
    const reply = (await response.json()) as { result?: unknown; error?: { message: string } };
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result as any;
  };
  const minedReceipt = async (hash: string) => {
    for (let waited = 0; waited < 10_000; waited += 20) {
      const receipt = await rpc('eth_getTransactionReceipt', [hash]);
      if (receipt) return receipt;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`transaction ${hash} not mined within 10 s`);
  };
  const accounts = ((await rpc('eth_accounts')) as string[]).map((a) => a);
  return { url, port, accounts, rpc, minedReceipt, close: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
