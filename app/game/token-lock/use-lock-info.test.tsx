/*
 * Runs the lock hook against a fake batch transport, so the tests decide what the node replies and
 * when. The wallet address is mocked and the client's postBatch is routed to a mock that each test
 * programs. The replies are ABI-encoded words, so the real encoding, decoding and state handling
 * of the hook stay in play. Covered are the unit conversions, a failed batch, overlapping reads
 * and the conditions that suppress reading.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { encodeAbiParameters } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/logger.ts';
import { bscClient } from '../../data/bsc/bsc-client.ts';
import { useLockInfo } from './use-lock-info.ts';

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object.
 */
const wallet = vi.hoisted(() => ({ address: '0x1111222233334444555566667777888899990000' }));
vi.mock('../../data/query-hooks/session-queries.ts', () => ({ useWalletAddress: () => wallet.address }));

const LOCK = '0x00000000000000000000000000000000000000aa';
const word = (n: number) => encodeAbiParameters([{ type: 'uint256' }], [BigInt(n)]);

/** Node replies to the four reads, in order: lockDuration, depositDeadline, depositTime, balanceOf. */
function answer(values: number[]) {
  // The request's own id is copied into each reply so that it can be paired with its call; the
  // values go by position.
  return (body: Array<{ id: number }>) => body.map((request, i) => ({ jsonrpc: '2.0', id: request.id, result: word(values[i]) }));
}

type Batch = Array<{ id: number }>;
type PostBatch = (body: Batch) => Promise<unknown>;
let post: ReturnType<typeof vi.fn<PostBatch>>;
beforeEach(() => {
  setLogSink(() => {});
  post = vi.fn<PostBatch>();
  // Replaces the transport only, so batching and decoding above it still run.
  vi.spyOn(bscClient, 'postBatch').mockImplementation((body) => post(body as Batch));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useLockInfo', () => {
  it('turns the four reads into the amount, the unlock date and the deadline', async () => {
    post.mockImplementation(async (body) => answer([30 * 86_400, 1_900_000_000, 1_700_000_000, 7])(body));
    const { result } = renderHook(() => useLockInfo(LOCK));
    await waitFor(() => expect(result.current.amount).toBe('7'));
    expect(result.current).toMatchObject({ isFetching: false, endDate: 1_900_000_000_000, lockDuration: String(30 * 86_400) });
    // 1_700_000_000 + 2_592_000 seconds gives 1_702_592_000, times 1000 for the Date.
    expect(result.current.unlockDate?.getTime()).toBe((1_700_000_000 + 30 * 86_400) * 1000);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a batch that fails whole ends fetching with the zero position', async () => {
    post.mockRejectedValue(new Error('HTTP request failed'));
    const { result } = renderHook(() => useLockInfo(LOCK));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(result.current).toMatchObject({ amount: '0', endDate: 0, lockDuration: '0', unlockDate: undefined });
  });

  it('an older read that answers last is dropped', async () => {
    // Holding the resolvers lets the test answer the two reads in reverse order.
    const replies: Array<(body: unknown) => void> = [];
    const bodies: Batch[] = [];
    post.mockImplementation(
      (body) =>
        new Promise((resolve) => {
          bodies.push(body);
          replies.push(resolve);
        }),
    );
    const { result } = renderHook(() => useLockInfo(LOCK));
    await waitFor(() => expect(replies).toHaveLength(1));
    act(() => void result.current.refetch());
    await waitFor(() => expect(replies).toHaveLength(2));
    await act(async () => replies[1](answer([1, 2, 3, 200])(bodies[1])));
    await waitFor(() => expect(result.current.amount).toBe('200'));
    // The first read carries number 1 while the latest is 2, so its 100 must not replace the 200.
    await act(async () => replies[0](answer([1, 2, 3, 100])(bodies[0])));
    expect(result.current.amount).toBe('200');
    expect(result.current.isFetching).toBe(false);
  });

  it('reads nothing while skip is set or an address is missing, and at once when skip is lifted', async () => {
    post.mockImplementation(async (body) => answer([1, 2, 3, 4])(body));
    const { result, rerender } = renderHook(({ address, skip }) => useLockInfo(address, skip), {
      initialProps: { address: LOCK as string | undefined, skip: true },
    });
    // The first render has an address but skip, this one no address; either alone must prevent a
    // request.
    rerender({ address: undefined, skip: false });
    expect(post).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ amount: '0', isFetching: false });
    // No refetch call is made here: the changed inputs rerun the hook's effect, which starts the
    // read.
    rerender({ address: LOCK, skip: false });
    await waitFor(() => expect(result.current.amount).toBe('4'));
  });
});
