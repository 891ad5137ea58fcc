/*
 * Builds a product record in code for the free reward, so it can be drawn from the same fields as
 * other perks. The freeze protects the shared object at its top level only; the nested currency,
 * tags and purchase methods are not frozen.
 */
import { StoreCategoryIds } from '../../../core/build-config.ts';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { PurchaseMethod } from '../../data/tables/enums.ts';

export const GET_EGG_CLAIM_ID = StoreCategoryIds.GET_EGG_CLAIM_ID;

/**
 * Taken once when the module loads, so both dates of the record are equal and do not change
 * between renders.
 */
const madeAt = new Date().toISOString();

/** The free reward's perk: its claim leads to buying an egg. */
export const freeMysteryPerk: Readonly<Product> = Object.freeze({
  id: GET_EGG_CLAIM_ID,
  name: 'Mystery',
  description: '',
  imageUrl: 'assets/images/egg/free-perk.svg',
  categoryId: '',
  productType: 'PERK',
  purchaseType: 'AUTO_REDEEM',
  purchaseMethod: [PurchaseMethod.INTERNAL],
  status: 'ACTIVE',
  state: '',
  stock: 0,
  tags: [],
  metadata: undefined,
  currency: { currencyId: 'Creator', amount: 0, currencyAmount: '0' },
  externalCurrency: undefined,
  createdAt: madeAt,
  updatedAt: madeAt,
});
