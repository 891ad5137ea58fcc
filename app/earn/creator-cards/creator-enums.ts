/** The specialities a Vexo channel's channelGenre holds, in the filter's order. */
export enum CreatorCategory {
  GAMING = 'Gaming',
  SPORT = 'Sports',
  LIFESTYLE = 'Lifestyle',
  FUN = 'Fun',
  TECH = 'Tech',
  EDUCATION = 'Educational',
  MUSIC = 'Music',
}

/** Language names, in the filter's order, with the code that channels carry; no language is "OT". */
export const CreatorLanguage = Object.freeze({
  English: 'EN',
  Spanish: 'ES',
  Arabic: 'AR',
  German: 'GR',
  Hindi: 'HI',
  Indonesian: 'IN',
  Italian: 'IT',
  Korean: 'KO',
  Portuguese: 'PO',
  Russian: 'RU',
  Turkish: 'TK',
  French: 'FR',
  Other: 'OT',
} as const);

export type CreatorLanguageName = keyof typeof CreatorLanguage;
export type CreatorLanguageCode = (typeof CreatorLanguage)[CreatorLanguageName];

export const OTHER_LANGUAGE: CreatorLanguageCode = CreatorLanguage.Other;
