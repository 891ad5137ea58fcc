/** The WalletConnect logo under the wallet's cards. */
export function WalletConnectLogo() {
  return <img className="wc-logo" src="/assets/icon/walletconnect/wc-full-log.svg" alt="WalletConnect" width={140} height={24} />;
}
