import type { TFunction } from 'i18next';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../core/build-config.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/build-config.ts')>();
  return { ...real, StoreCategoryIds: Object.freeze({ ...real.StoreCategoryIds, BONUS_CAT_ID: 'bonus', SEASONPASS_CAT_ID: 'pass' }) };
});

import { SupportedNetwork } from '../../data/tables/enums.ts';
import { VEXO_TOKEN, ZOLV_TOKEN, type TokenRecord } from '../../data/tables/token-records.ts';
import { repairRecord } from '../repair/repair-record.ts';
import { itemStoreRecords } from './item-store-records.ts';

const t = ((key: string, options?: string | { defaultValue?: string; name?: string }) =>
  typeof options === 'string' ? options : (options?.defaultValue ?? key).replace('{{name}}', options?.name ?? '')) as unknown as TFunction;

describe('item-store records', () => {
  const input = (categoryId: string, token2?: TokenRecord) => ({
    network: SupportedNetwork.BNB,
    product: { categoryId, name: 'Gold Boost' },
    productId: 'boost-1',
    purchaseId: 'boost-1-4',
    trx: '0xabc',
    token: VEXO_TOKEN as TokenRecord,
    token2,
    price1: '5',
    price2: '100',
    t,
  });

  it.each([
    { name: 'an item in one token', categoryId: 'upgrades', token2: undefined, type: 'Buy Item', paid: [['VEXO', '5']] },
    { name: 'an item in two tokens', categoryId: 'upgrades', token2: ZOLV_TOKEN as TokenRecord, type: 'Buy Item', paid: [['VEXO', '5'], ['ZOLV', '100']] },
    { name: 'a season pass', categoryId: 'pass', token2: undefined, type: 'Season Pass', paid: [['VEXO', '5']] },
    { name: 'the daily reward', categoryId: 'bonus', token2: undefined, type: 'Daily Reward', paid: [[undefined, undefined]] },
  ])('$name: one record per paid token of one transaction', ({ categoryId, token2, type, paid }) => {
    const records = itemStoreRecords(input(categoryId, token2));
    expect(records.map((r) => [r.fromToken, r.fromAmount])).toEqual(paid);
    for (const record of records) {
      expect(record).toMatchObject({ trxType: type, trx: '0xabc', metadata: 'boost-1-4', nftId: 'boost-1', subtitle: 'Purchasing Gold Boost' });
      expect(record.title).toBe(type === 'Daily Reward' ? 'Claiming Daily Reward' : 'Purchasing item');
    }
  });
});

describe('repair records', () => {
  const base = { trx: '0x1', nftId: '7', symbol: 'VEXO', cost: '20', cost2: '0', title: 'Repairing NFT', subtitle: 'Repairing NFT #7' };
  it.each([
    { name: 'one token', extra: {}, fromToken: 'VEXO', fromAmount: '20' },
    { name: 'two tokens', extra: { symbol2: 'ZOLV', cost2: '3' }, fromToken: ['VEXO', 'ZOLV'], fromAmount: ['20', '3'] },
  ])('$name', ({ extra, fromToken, fromAmount }) => {
    expect(repairRecord({ ...base, ...extra })).toEqual({
      network: 'bnb',
      toToken: 'PERK NFT',
      fromToken,
      fromAmount,
      trxType: 'Repair',
      nftId: '7',
      trx: '0x1',
      title: 'Repairing NFT',
      subtitle: 'Repairing NFT #7',
    });
  });
});
