import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InventoryItemState, type InventoryItem } from '../../data/endpoints/inventory-endpoints.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { queryKeys } from '../../data/state/query-keys.ts';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { GET_EGG_CLAIM_ID } from './free-mystery-perk.ts';
import { MyPerks } from './my-perks.tsx';
import { claimTargetOf } from './perk-card.tsx';
import { inventoryItemOf, listedPerksOf, perkOf } from './use-perks.ts';
import { defaultTextsI18n } from '../../../test/english-i18n.ts';

const claimed: string[] = [];
vi.mock('../../data/endpoints/inventory-endpoints.ts', async (original) => {
  const actual = await original<typeof import('../../data/endpoints/inventory-endpoints.ts')>();
  return {
    ...actual,
    claimInventoryItem: async (id: string) => {
      claimed.push(id);
      if (id === 'fails') throw new Error('refused');
      return { id, productId: 'x', state: actual.InventoryItemState.PENDING } as InventoryItem;
    },
  };
});

// a translation instance without texts: each text shows its English default
await defaultTextsI18n();

afterEach(() => {
  cleanup();
  claimed.length = 0;
});

const ID_A = '11111111-2222-3333-4444-555555555555';
const ID_B = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const token = (tokenSymbol: string, youtubeName: string, decimals: number, decimalsBNB: number) =>
  ({ tokenSymbol, youtubeName, youtube: youtubeName + ' (yt)', img: '', token: { decimals, decimalsBNB, symbol: tokenSymbol } }) as unknown as TokenRecord;
const perk = (id: string, currencyId: string, currencyAmount: string, name = 'Shout-out', description = '<p>A video call</p>') =>
  ({ id, name, description, imageUrl: '', currency: { currencyId, amount: 0, currencyAmount } }) as Product;

describe('listedPerksOf', () => {
  const tokens = [token('AAA', 'Alice Cooks', 6, 18), token('BBB', 'Bob Builds', 2, 2)];
  const perks = [
    perk(ID_A, 'AAA', '1500000'),
    perk('p-dead', 'DEAD', '100'),
    perk('p-free', 'BBB', '0'),
    perk('p-b', 'BBB', '250', 'Signed mug', '<a href="https://x.example">link</a> <b>mugcolour</b>'),
  ];
  const ids = (search?: string, network = SupportedNetwork.ZIL) => listedPerksOf(perks, tokens, network, search).map((p) => p.id);

  it.each([
    ['a non-live currency and a price "0" are dropped', undefined, [ID_A, 'p-b']],
    ['the YouTube name finds the creator\'s perks', 'alice', [ID_A]],
    ['the symbol', 'bbb', ['p-b']],
    ['the description\'s text', 'MUGCOLOUR', ['p-b']],
    ['not its markup', 'href', []],
    ['a name', 'shout', [ID_A]],
  ])('%s', (_name, search, expected) => expect(ids(search)).toEqual(expected));

  it.each([
    [SupportedNetwork.ZIL, '1.5'],
    [SupportedNetwork.BNB, '0.0000000000015'],
  ])('prices use the decimals of %s', (network, price) => {
    expect(listedPerksOf(perks, tokens, network)[0].price).toBe(price);
  });

  it('survives no data', () => expect(listedPerksOf(null, undefined, 'zil')).toEqual([]));
});

describe('perk and item lookups ignore dashes', () => {
  const bare = ID_A.replaceAll('-', '');
  it.each([
    ['dashed id, bare product id', [{ id: 'i1', productId: bare }], ID_A, 'i1'],
    ['bare id, dashed product id', [{ id: 'i1', productId: ID_A }], bare, 'i1'],
    ['another perk', [{ id: 'i1', productId: ID_B }], ID_A, undefined],
  ])('%s', (_name, items, productId, expected) => {
    expect(inventoryItemOf(items as InventoryItem[], productId)?.id).toBe(expected);
  });
  it('the free perk and a bare perk id', () => {
    expect(perkOf([], GET_EGG_CLAIM_ID)?.name).toBe('Mystery');
    expect(perkOf([perk(ID_A, 'AAA', '1')], bare)?.id).toBe(ID_A);
  });
  it('a claim row acts on its own inventory item, else the perk\'s', () => {
    const items = [{ id: 'first', productId: ID_A }, { id: 'second', productId: ID_A }] as InventoryItem[];
    expect(claimTargetOf(items, 'second', items[0])?.id).toBe('second');
    expect(claimTargetOf(items, 'nft-7', items[0])?.id).toBe('first');
    expect(claimTargetOf(items, 'nft-7', undefined)).toBeUndefined();
  });
});

interface Setup {
  items?: InventoryItem[];
  eggs?: string[];
  rewarded?: boolean;
}

function mountMyPerks({ items = [], eggs = [], rewarded = true }: Setup) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(queryKeys.getUserInventory(), items);
  client.setQueryData(queryKeys.getUserEggs(), eggs);
  client.setQueryData(queryKeys.getUserEggInfo(), { boost: { start: null, end: null }, rewarded });
  client.setQueryData(queryKeys.getCreatorPerks(undefined), [perk(ID_A, 'AAA', '100', 'Call'), perk(ID_B, 'AAA', '100', 'Mug')]);
  client.setQueryData(queryKeys.getTokens(), [token('AAA', 'Alice', 0, 0)]);
  render(
    <IonApp>
      <MemoryRouter>
        <QueryClientProvider client={client}>
          <MyPerks />
        </QueryClientProvider>
      </MemoryRouter>
    </IonApp>,
  );
  return client;
}

const item = (id: string, productId: string, state = InventoryItemState.READY) => ({ id, productId, state }) as InventoryItem;
const cards = () => screen.queryAllByTestId('perk-card').map((card) => card.getAttribute('data-nft-id'));
const buttonOf = (nftId: string) => document.querySelector(`[data-nft-id="${nftId}"] [data-testid="perk-claim"]`) as HTMLElement;

describe('MyPerks', () => {
  it.each([
    ['not rewarded, no egg: the free row', { rewarded: false }, true],
    ['rewarded', { rewarded: true }, false],
    ['an egg owned', { rewarded: false, eggs: ['7'] }, false],
  ])('%s', (_name, setup, free) => {
    mountMyPerks({ ...setup, items: [item('i1', ID_A)] });
    expect(screen.queryByTestId('free-perk-row') !== null).toBe(free);
    expect(cards()).toEqual(['i1']);
  });

  it('nothing owned: the empty state', () => {
    mountMyPerks({});
    expect(screen.getByTestId('perks-empty').textContent).toContain('Obtain Creator Perks!');
  });

  it('a READY item whose product id lacks dashes claims its own id; two items of one perk keep their own state', async () => {
    mountMyPerks({ items: [item('i1', ID_A.replaceAll('-', '')), item('i2', ID_A, InventoryItemState.PENDING)] });
    expect(buttonOf('i1').textContent).toBe('Claim');
    expect(buttonOf('i2').textContent).toBe('Claimed');
    fireEvent.click(buttonOf('i2'));
    expect(claimed).toEqual([]);
    await act(async () => fireEvent.click(buttonOf('i1')));
    expect(claimed).toEqual(['i1']);
    expect(await screen.findByText('Perk Claimed!')).toBeTruthy();
    expect(buttonOf('i1').textContent).toBe('Claimed');
  });

  it('a failed claim shows nothing and leaves the button enabled', async () => {
    mountMyPerks({ items: [item('fails', ID_B)] });
    await act(async () => fireEvent.click(buttonOf('fails')));
    expect(claimed).toEqual(['fails']);
    expect(screen.queryByText('Perk Claimed!')).toBeNull();
    expect(buttonOf('fails').textContent).toBe('Claim');
  });
});
