/** Fixed values shared by the whole app; texts travel unchanged to and from the API and the identity service. */

export enum AuthStatus {
  /**
   * SignedIn is 0 and so falsy; compare with the member instead of testing for truth.
   */
  SignedIn = 0,
  SignedOut = 1,
  Loading = 2,
}

export enum SupportedNetwork {
  /**
   * Token lookups compare plain network strings with these texts.
   */
  ZIL = 'zil',
  BNB = 'bnb',
}

export enum MfaType {
  SOFTWARE = 'SOFTWARE_TOKEN_MFA',
  SMS = 'SMS_MFA',
}

export enum AddressStatus {
  Pending = 'Pending',
  Verified = 'Verified',
  Deleted = 'Deleted',
}

export enum PurchaseMethod {
  BLOCKCHAIN = 'blockchain',
  INTERNAL = 'internal',
}

export enum CreatorRewards {
  NONE = '',
  CREATOR = 'CREATOR',
  VEXO = 'VEXO',
  ALL = 'ALL',
}

export enum NftTraitType {
  /**
   * Member names and texts differ here and for REPUTATION, so match on the value, not on the name.
   */
  SPECIALITY = 'Genre',
  STAMINA = 'Stamina',
  LUCK = 'Luck',
  SPEED = 'Speed',
  REPUTATION = 'Rep',
  SUPER = 'Super',
}

export enum NftLevelTrait {
  /**
   * Repeats five of the NftTraitType texts and leaves out Super; the two enums must keep the same
   * spelling to describe the same attribute.
   */
  SPECIALITY = 'Genre',
  REP = 'Rep',
  SPEED = 'Speed',
  LUCK = 'Luck',
  STAMINA = 'Stamina',
}

export enum NftRarity {
  STARTER = 'Starter',
  BASIC = 'Basic',
  COMMON = 'Common',
  /**
   * Display order comes from RARITY_INFO, which puts Lucky first, not from this order.
   */
  MYSTERY = 'Mystery',
  LUCKY = 'Lucky',
  RARE = 'Rare',
  LEGENDARY = 'Legendary',
}

export enum EggTier {
  LAVA = 'Lava',
  GOLD = 'Gold',
  PLATINUM = 'Platinum',
  DIAMOND = 'Diamond',
  EMERALD = 'Emerald',
}

/** Member order is data: an egg's "Level" attribute is a position in it (see `eggMultiplierAt`). */
export enum EggMultiplier {
  /**
   * Position 0. Adding a member anywhere but at the end would change the multiplier of existing
   * eggs.
   */
  NONE = '1',
  GOLD_01 = '4.8',
  GOLD_02 = '6',
  GOLD_03 = '7.5',
  PLATINUM_01 = '12.8',
  PLATINUM_02 = '16',
  PLATINUM_03 = '20',
  DIAMOND_01 = '32',
  DIAMOND_02 = '40',
  DIAMOND_03 = '50',
  EMERALD_01 = '200',
  /**
   * Position 11, last despite its small value, so the Gold to Emerald positions stay as they are.
   */
  LAVA_01 = '2',
}

export enum MatchState {
  MATCHMAKING = 'MATCHMAKING',
  TIMED_OUT = 'TIMED_OUT',
  PLAYER_QUIT = 'PLAYER_QUIT',
  DRAFT = 'DRAFT',
  WAITING_FOR_PLAYERS = 'WAITING_FOR_PLAYERS',
  IN_BATTLE = 'IN_BATTLE',
  WAITING_FOR_RESULT = 'WAITING_FOR_RESULT',
  COMPLETE = 'COMPLETE',
}

export enum BattlePlayerState {
  MATCHMAKING = 'MATCHMAKING',
  MATCH_FOUND = 'MATCH_FOUND',
  WAITING = 'WAITING',
  READY = 'READY',
  WAITING_FOR_TURN = 'WAITING_FOR_TURN',
  IN_BATTLE = 'IN_BATTLE',
  INACTIVE = 'INACTIVE',
}

export enum BattleState {
  PREPARING = 'PREPARING',
  WAITING_FOR_SELECTIONS = 'WAITING_FOR_SELECTIONS',
  MATCH_STARTED = 'MATCH_STARTED',
  COMPLETE = 'COMPLETE',
  FAILED = 'FAILED',
}

export enum BattleResult {
  WIN = 'WIN',
  TIE = 'TIE',
  LOSS = 'LOSS',
  /**
   * A battle can be undecided, while RoundResult below has no such state.
   */
  PENDING = 'PENDING',
}

export enum RoundResult {
  WIN = 'WIN',
  TIE = 'TIE',
  LOSS = 'LOSS',
}
