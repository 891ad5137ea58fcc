/** The type of an app socket message. */
export enum NotificationEventType {
  NFT_MINT = 'extensions:vexo:token:minted',
  LEVEL_UP = 'extensions:vexo:levelUp',
  BUYING = 'extensions:inventory:stateChange',
  REFERRAL_BONUS = 'extensions:vexo:referralBonus',
  DAILY_BONUS = 'extensions:vexo:dailyBonus',
  TOKEN_REPAIR = 'extensions:vexo:repair',
}
