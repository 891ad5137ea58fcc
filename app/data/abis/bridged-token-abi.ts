import { parseAbi } from 'viem';

/** A bridged BEP-20 token with permit; every token the app handles on BNB Smart Chain. */
export const BRIDGED_TOKEN_ABI = parseAbi([
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'function allowance(address owner_, address spender_) view returns (uint256)',
  'function approve(address spender_, uint256 amount_) returns (bool)',
  'function balanceOf(address account_) view returns (uint256)',
  'function burn(address account_, uint256 amount_)',
  'function chainId() view returns (uint16)',
  'function decimals() view returns (uint8)',
  'function decreaseAllowance(address spender_, uint256 subtractedValue_) returns (bool)',
  'function DOMAIN_SEPARATOR() view returns (bytes32)',
  'function eip712Domain() view returns (bytes1 domainFields, string domainName, string domainVersion, uint256 domainChainId, address domainVerifyingContract, bytes32 domainSalt, uint256[] domainExtensions)',
  'function increaseAllowance(address spender_, uint256 addedValue_) returns (bool)',
  'function initialize(string name_, string symbol_, uint8 decimals_, uint64 sequence_, address owner_, uint16 chainId_, bytes32 nativeContract_)',
  'function mint(address account_, uint256 amount_)',
  'function name() view returns (string)',
  'function nativeContract() view returns (bytes32)',
  'function nonces(address owner_) view returns (uint256)',
  'function owner() view returns (address)',
  'function permit(address owner_, address spender_, uint256 value_, uint256 deadline_, uint8 v_, bytes32 r_, bytes32 s_)',
  'function symbol() view returns (string)',
  'function totalSupply() view returns (uint256)',
  'function transfer(address recipient_, uint256 amount_) returns (bool)',
  'function transferFrom(address sender_, address recipient_, uint256 amount_) returns (bool)',
  'function updateDetails(string name_, string symbol_, uint64 sequence_)',
] as const);
