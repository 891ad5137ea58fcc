/** The words that the waiting screen types while a new Quib is generated. */
export const generatingWords: readonly string[] = Object.freeze([
  'Rarity',
  'Speciality',
  'Attributes',
  'XP',
  'Characteristics',
  'Stamina',
  'Speed',
  'Reputation',
  'Luck',
  'Level',
  'Clothes',
  'Jewellery',
  'Hairstyle',
  'Eyewear',
  'Final Details',
]);
