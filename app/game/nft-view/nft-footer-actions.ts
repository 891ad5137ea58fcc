/*
 * Decides which buttons the footer of a Quib gets, in which order and with which links. The result
 * depends on the facts passed in and, unless the caller gives its own switches, on the build's. A
 * switched-off battle or listing stays visible but disabled, while a switched-off reroll or
 * upgrade is left out.
 */
import { BATTLES_DISABLED, LISTINGS_DISABLED, REROLLS_DISABLED, UPGRADES_DISABLED } from '../../../core/build-config.ts';
import { NftRarity } from '../../data/tables/enums.ts';

export type NftFooterKey = 'battle' | 'repair' | 'ReRoll' | 'activate' | 'upgrade' | 'sellNft';

export interface NftFooterAction {
  key: NftFooterKey;
  /** Absent for activation, which opens its modal, and for a switched-off action. */
  link?: string;
  disabled: boolean;
  zolv: boolean;
}

export interface NftFooterFacts {
  id: string;
  isActive: boolean;
  hasActive: boolean;
  repairable: boolean;
  rarity: string | undefined;
  switches?: { battles: boolean; rerolls: boolean; upgrades: boolean; listings: boolean };
}

const BUILD_SWITCHES = { battles: BATTLES_DISABLED, rerolls: REROLLS_DISABLED, upgrades: UPGRADES_DISABLED, listings: LISTINGS_DISABLED };

/** The footer's buttons of one Quib, in their order. */
export function nftFooterActions({ id, isActive, hasActive, repairable, rarity, switches = BUILD_SWITCHES }: NftFooterFacts): NftFooterAction[] {
  const segment = encodeURIComponent(id);
  const reroll: NftFooterAction = { key: 'ReRoll', link: '/nft/reroll/' + segment, disabled: false, zolv: false };
  const actions: NftFooterAction[] = [];
  if (isActive) {
    actions.push({ key: 'battle', link: switches.battles ? undefined : '/nft/battle', disabled: switches.battles, zolv: false });
    // Repair and ReRoll share one place. An active Quib that can be repaired gets repair;
    // otherwise it gets ReRoll, or a disabled repair button when rerolls are off.
    if (switches.rerolls || repairable) actions.push({ key: 'repair', link: repairable ? '/nft/repair' : undefined, disabled: !repairable, zolv: false });
    else actions.push(reroll);
  } else {
    // Highlighted while the user has no active Quib at all.
    actions.push({ key: 'activate', disabled: false, zolv: !hasActive });
    if (!switches.rerolls) actions.push(reroll);
  }
  // An undefined rarity differs from STARTER, so the button is present while the rarity is
  // unknown.
  if (!switches.upgrades && rarity !== NftRarity.STARTER) actions.push({ key: 'upgrade', link: '/nft/upgrade/' + segment, disabled: false, zolv: false });
  actions.push({ key: 'sellNft', link: switches.listings ? undefined : '/nft/list/' + segment, disabled: switches.listings, zolv: false });
  return actions;
}
