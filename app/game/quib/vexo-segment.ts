/** The segments of the "/nft" page, in its query value "segment". */
export enum VexoSegment {
  EARN = 'earn',
  MyNFTs = 'myNft',
  INVENTORY = 'inventory',
  Marketplace = 'market',
}
