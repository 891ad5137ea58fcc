/**
 * Holds the fixed text and pictures of the battle introduction, in the order in which BattleWizard
 * shows them. BattleWizard also uses imgUrl as the React key, so two slides must not share a
 * picture, and it takes the number of slides from the array length.
 */
export interface WizardSlideRow {
  title: string;
  description: string;
  imgUrl: string;
}

export const battleWizardSlides: readonly WizardSlideRow[] = Object.freeze([
  {
    title: 'Your active quib is the one Battling!',
    description: "Their attribute levels are crucial, so think carefully about which quib you'll send into battle!",
    imgUrl: '/assets/images/battle/prepare.svg',
  },
  {
    title: 'Think about which attribute you want to fight with!',
    description: 'You and your opponent have 30 seconds, or the app will randomly select one for you!',
    imgUrl: '/assets/images/battle/choose.svg',
  },
  {
    title: 'The fight is best of 3 rounds',
    description:
      'The first 2 rounds use random attributes from you and your opponent. In case of a tie, a third-round uses randomly selected attributes from both fighters',
    imgUrl: '/assets/images/battle/smash.svg',
  },
]);
