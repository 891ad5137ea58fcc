import { parseAbi } from 'viem';

/** A season's token lock vault; the locked deposit shows as a balance that cannot move. */
export const TOKEN_LOCK_ABI = parseAbi([
  'struct Signature { uint8 v; bytes32 r; bytes32 s; }',
  'constructor(address _token, uint256 _depositDeadline, uint256 _lockDuration, string _name, string _symbol)',
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
  'event DepositPeriodOver()',
  'event ExceedsBalance()',
  'event LockPeriodOngoing()',
  'event NotSupported()',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'function allowance(address, address) pure returns (uint256)',
  'function approve(address, uint256) pure returns (bool)',
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function deposit(uint256 amount)',
  'function depositDeadline() view returns (uint256)',
  'function depositPermit(uint256 amount, Signature signature, uint256 deadline)',
  'function depositTime(address) view returns (uint256)',
  'function lockDuration() view returns (uint256)',
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function token() view returns (address)',
  'function totalSupply() view returns (uint256)',
  'function transfer(address, uint256) pure returns (bool)',
  'function transferFrom(address, address, uint256) pure returns (bool)',
  'function withdraw(uint256 amount)',
] as const);
