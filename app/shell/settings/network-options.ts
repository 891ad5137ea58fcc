/*
 * Lists the networks a user can pick, tying each label and icon path to the enum value that is
 * kept in the app state.
 */
import { SupportedNetwork } from '../../data/tables/enums.ts';

export interface NetworkOption {
  label: string;
  network: SupportedNetwork;
  image: string;
}

/** The networks the network selector offers, in order. */
export const networkOptions: readonly NetworkOption[] = [
  { label: 'BNB Chain', network: SupportedNetwork.BNB, image: '/assets/icon/bnb.png' },
  { label: 'Zilliqa', network: SupportedNetwork.ZIL, image: '/assets/icon/zil-dark-badge.svg' },
];
