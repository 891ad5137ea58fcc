/*
 * Runs the approval hook against a chain stand and follows one approval from unknown to granted to
 * withdrawn. The stand is started first, since the mocked build config is built from it. Contract
 * calls then change the approval, and the query cache supplies the wallet address that starts the
 * first read.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import type { Address } from 'viem';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the stand has to come from vi.hoisted to exist when
 * the mock factory reads stand.buildConfig.
 */
const stand = await vi.hoisted(async () => (await import('../../../test/fixtures/contracts/bsc-stand.ts')).startBscStand());
vi.mock('../../../core/build-config.ts', async (importOriginal) =>
  (await import('../../../test/fixtures/contracts/bsc-stand.ts')).withBuildConfig(await importOriginal(), stand.buildConfig),
);

import { useBscStand } from '../../../test/fixtures/contracts/stand-hooks.ts';
import { appStateStore, DEFAULT_APP_STATE } from '../../data/state/app-state.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import { useNftApproval } from './use-nft-approval.ts';

const { chain } = stand;
useBscStand(stand);

describe('useNftApproval', () => {
  it('stays unread without an address and reads the approval once the address arrives', async () => {
    appStateStore.setState({ ...DEFAULT_APP_STATE, network: SupportedNetwork.BNB });
    await chain.send(chain.user as Address, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'setApprovalForAll', [chain.contracts.mintStore, true]);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </MemoryRouter>
    );
    const { result } = renderHook(() => useNftApproval('1', chain.contracts.mintStore), { wrapper });
    // a window for an answer before the wallet is known, which must not come
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(result.current.approved).toBeUndefined();
    // The new wallet entry changes userAddress, which gives readApproval a new identity and so
    // runs its effect again.
    act(() => void client.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: chain.user, zilliqa: '', publicKey: '' }));
    await waitFor(() => expect(result.current.approved).toBe(true));
    // a later change is read again
    await chain.send(chain.user as Address, chain.contracts.quib, chain.artifacts.QuibNft.abi, 'setApprovalForAll', [chain.contracts.mintStore, false]);
    // The hook does not watch the chain, so the withdrawal needs an explicit read; awaiting it
    // inside act lets the state update settle before the check.
    await act(() => result.current.readApproval());
    expect(result.current.approved).toBe(false);
  });
});
