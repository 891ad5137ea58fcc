export enum WalletConnectState {
  DISCONNECT = 'disconnect',
  /** Set by nothing; read like DISCONNECT. */
  RETRY = 'retry',
  CONNECTED = 'connected',
}

export enum WalletConnectMethod {
  ETH_SEND_TRANSACTION = 'eth_sendTransaction',
  PERSONAL_SIGN = 'personal_sign',
}

/** The fields of a dApp transaction the user may edit. */
export enum TransactionConfigKey {
  GAS_LIMIT = 'gasLimit',
  GAS_PRICE = 'gasPrice',
  NONCE = 'nonce',
}

/** The signature modal's button pressed last. */
export enum SignatureDecision {
  APPROVE = 'approve',
  REJECT = 'reject',
}

export enum WalletConnectPluginEvent {
  ON_SESSION_PROPOSAL = 'onSessionProposal',
  WALLET_CONNECT_SDK_ERROR = 'walletConnectSdkError',
  ON_SESSION_REQUEST = 'onSessionRequest',
  ON_ERROR = 'onError',
  ON_SESSION_SETTLE = 'onSessionSettle',
  ON_BIND_COMPLETE = 'onBindComplete',
}

/** The plugin event the provider also listens to, outside the list above. */
export const ON_CONNECTION_STATE_CHANGE = 'onConnectionStateChange';

export enum WalletConnectSegment {
  CONNECTIONS = 'connections',
  TRANSACTIONS = 'transactions',
}
