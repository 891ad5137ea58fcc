/*
 * Checks how one socket message becomes the texts, picture and link a user sees. Each table row
 * pairs a message with the exact fields expected, or with undefined where nothing is to be shown.
 * The rows share one context, and a separate test covers an empty one.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/build-config.ts';
import { buildNotification } from './notification-builder.ts';

/**
 * The picture roots come from the same config the builder reads, so the expectations follow
 * whatever root is configured.
 */
const NFT = BuildConfig.NFT_IMG_URL;
const PERK = BuildConfig.PERK_IMG_URL;
/**
 * Id 42 appears in no message, so the level-up row proves that its link comes from the context.
 * Only `p-1` has a picture of its own here; `a-b-c` falls back to the perk root with its dashes
 * removed, as `abc.png`.
 */
const context = { activeNftId: '42', upgradeProducts: [{ id: 'p-1', imageUrl: 'https://img.example/p1.png' }] };

describe('buildNotification', () => {
  it.each([
    ['a mint', { type: 'extensions:vexo:token:minted', detail: { id: '7' } }, { title: 'Your Quib has been minted!', description: 'Take a look at it here', imageSrc: NFT + '7.png', url: '/nft/view/7' }],
    ['a mint with the fields in payload', { type: 'extensions:vexo:token:minted', payload: { id: 8 } }, { title: 'Your Quib has been minted!', description: 'Take a look at it here', imageSrc: NFT + '8.png', url: '/nft/view/8' }],
    ['an id that would add path segments', { type: 'extensions:vexo:repair', detail: { tokenId: '1/../../x?y' } }, { title: 'Repair your Quib #1/../../x?y', description: 'And keep watching videos!', imageSrc: NFT + '1%2F..%2F..%2Fx%3Fy.png', url: '/nft/view/1%2F..%2F..%2Fx%3Fy' }],
    ['a product that is ready', { type: 'extensions:inventory:stateChange', detail: { state: 'READY', productId: 'p-1' } }, { title: 'Product Acquired!', description: 'Find the item in your inventory', imageSrc: 'https://img.example/p1.png', url: '/nft/upgrade/null' }],
    ['a ready product outside the upgrades', { type: 'extensions:inventory:stateChange', detail: { state: 'READY', productId: 'a-b-c' } }, { title: 'Product Acquired!', description: 'Find the item in your inventory', imageSrc: PERK + 'abc.png', url: '/nft/upgrade/null' }],
    ['a pending product', { type: 'extensions:inventory:stateChange', detail: { state: 'PENDING', productId: 'p-1' } }, undefined],
    ['a daily bonus', { type: 'extensions:vexo:dailyBonus', detail: { amount: 5 } }, { title: 'Daily Bonus', description: 'Daily Bonus amount 5', imageSrc: '/assets/chest-on.png' }],
    ['a referral bonus', { type: 'extensions:vexo:referralBonus', detail: { amount: '2.5' } }, { title: 'Referral Bonus', description: 'The bonus amount is: 2.5', imageSrc: '/assets/images/fist-bump.png' }],
    ['a level-up, for the active Quib whatever the message names', { type: 'extensions:vexo:levelUp', detail: { newLevel: 3, id: '9' } }, { title: 'Your quib has leveled up', description: 'Your quib’s new level is: 3!', imageSrc: NFT + '42.png', url: '/nft/view/42' }],
    ['an unknown type', { type: 'extensions:vexo:other', detail: {} }, undefined],
    ['a mint without an id', { type: 'extensions:vexo:token:minted', detail: { id: { x: 1 } } }, undefined],
  ])('%s', (_name, message, expected) => {
    // `toEqual` ignores keys that hold undefined, so a row without `url` passes whether the key is
    // absent or undefined.
    expect(buildNotification(message, context)).toEqual(expected);
  });

  // The text still names the new level, but the picture is empty and there is no `url`, since both
  // are derived from the active id.
  it('gives a level-up without an active Quib no link', () => {
    const built = buildNotification({ type: 'extensions:vexo:levelUp', detail: { newLevel: 2 } }, {});
    expect(built).toEqual({ title: 'Your quib has leveled up', description: 'Your quib’s new level is: 2!', imageSrc: '' });
  });
});
