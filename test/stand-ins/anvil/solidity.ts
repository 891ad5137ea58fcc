import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Abi, Hex } from 'viem';

export interface CompiledContract {
  abi: Abi;
  bytecode: Hex;
}

const CACHE = join(import.meta.dirname, '../../../.tmp/solc-cache/');

/**
 * Compiles every .sol file of a folder with the solc npm package. The output is cached under
 * .tmp/ by the hash of the sources, so a second run skips the compiler.
 */
export async function compileSolidity(folder: string): Promise<Record<string, CompiledContract>> {
  const files = readdirSync(folder).filter((f) => f.endsWith('.sol')).sort();
  const sources: Record<string, { content: string }> = {};
  for (const file of files) sources[file] = { content: readFileSync(join(folder, file), 'utf8') };
  const solcVersion = ((await import('solc/package.json', { with: { type: 'json' } })).default as { version: string }).version;
  const key = createHash('sha256').update(solcVersion).update(JSON.stringify(sources)).digest('hex');
  const cached = join(CACHE, `${key}.json`);
  if (existsSync(cached)) return JSON.parse(readFileSync(cached, 'utf8'));

  const solc = (await import('solc')).default as { compile(input: string): string };
  const input = {
    language: 'Solidity',
    sources,
    settings: { optimizer: { enabled: true, runs: 200 }, outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)));
  const errors = (output.errors ?? []).filter((e: { severity: string }) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e: { formattedMessage: string }) => e.formattedMessage).join('\n'));
  const contracts: Record<string, CompiledContract> = {};
  for (const file of Object.keys(output.contracts ?? {})) {
    for (const [name, c] of Object.entries<any>(output.contracts[file])) {
      if (c.evm.bytecode.object) contracts[name] = { abi: c.abi, bytecode: `0x${c.evm.bytecode.object}` };
    }
  }
  mkdirSync(CACHE, { recursive: true });
  // written whole under a name of its own, then renamed: a test process reading beside it never
  // sees half a file
  const partial = `${cached}.${process.pid}.${randomUUID()}`;
  writeFileSync(partial, JSON.stringify(contracts));
  renameSync(partial, cached);
  return contracts;
}
