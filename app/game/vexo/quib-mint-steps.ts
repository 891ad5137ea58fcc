import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import type { MintStep } from '../quib/mint-steps-bar.tsx';

/** The getting-started steps of a user without Quibs. */
export const quibMintSteps: readonly MintStep[] = Object.freeze([
  { image: 'assets/icon/Mint.svg', description: 'vexoPage.mintSteps.pickBox' },
  { image: '/assets/icon/bottom-menu/wallet.svg', description: 'vexoPage.mintSteps.topBNB' },
  { image: '/assets/icon/bottom-menu/swap.svg', description: 'vexoPage.mintSteps.convert' },
  { image: VEXO_TOKEN.img ?? '', description: 'vexoPage.mintSteps.ready' },
]);
