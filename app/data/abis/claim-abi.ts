import { parseAbi } from 'viem';

/** The reward claim contract. */
export const CLAIM_ABI = parseAbi([
  'constructor(address _signer)',
  'event Claimed(address indexed _to, address indexed _token, uint256 _amount, uint256 _nonce)',
  'event OwnershipTransferred(address indexed previousOwner, address indexed newOwner)',
  'event Paused(address account)',
  'event Unpaused(address account)',
  'function claim(address _to, uint256 _nonce, address _token, uint256 _amount, bytes _signature)',
  'function claimed(address, uint256) view returns (bool)',
  'function getAddressClaims(address _address, uint256[] nonces) view returns (bool[] results)',
  'function owner() view returns (address)',
  'function pause()',
  'function paused() view returns (bool)',
  'function renounceOwnership()',
  'function transferOwnership(address newOwner)',
  'function unpause()',
] as const);
