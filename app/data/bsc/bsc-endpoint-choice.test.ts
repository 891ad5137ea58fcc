/*
 * Checks which endpoint the client binds to at import, using the browser's local storage: a listed
 * choice is kept, anything else gives the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILD_DEFAULTS } from '../../../scripts/build-settings.ts';

/**
 * The client is created once per module load, so the module cache is dropped to make the choice
 * run again.
 */
const loadClient = async () => {
  vi.resetModules();
  return import('./bsc-client.ts');
};

describe('the BNB Smart Chain endpoint at load', () => {
  afterEach(() => localStorage.clear());

  it('defaults to the first mainnet endpoint', async () => {
    const { bscClient, BSC_RPC_ENDPOINTS, DEFAULT_BSC_RPC_ENDPOINT } = await loadClient();
    expect(BUILD_DEFAULTS.BSC_ENDPOINT).toBe(BSC_RPC_ENDPOINTS[0]);
    expect(BSC_RPC_ENDPOINTS).toHaveLength(5);
    expect(BSC_RPC_ENDPOINTS.every((url) => url.startsWith('https://'))).toBe(true);
    expect(bscClient.endpoint).toBe(DEFAULT_BSC_RPC_ENDPOINT);
  });

  it.each([
    ['a listed endpoint', (list: readonly string[]) => list[2], (list: readonly string[]) => list[2]],
    ['an edited endpoint, left in storage', (list: readonly string[]) => list[2] + '/', (list: readonly string[]) => list[0]],
  ])('reads back %s', async (_case, stored, expected) => {
    // This first load supplies the list; the second one reads the stored choice.
    const { BSC_RPC_ENDPOINTS } = await loadClient();
    localStorage.setItem('rpcEndpoint', stored(BSC_RPC_ENDPOINTS));
    const { bscClient } = await loadClient();
    expect(bscClient.endpoint).toBe(expected(BSC_RPC_ENDPOINTS));
    // Falling back leaves the stored text as it was.
    expect(localStorage.getItem('rpcEndpoint')).toBe(stored(BSC_RPC_ENDPOINTS));
  });
});
