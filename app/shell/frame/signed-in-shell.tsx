import { WalletConnectProvider } from '../../wallet/walletconnect/wallet-connect-provider.tsx';
import { MainShell } from './main-shell.tsx';

/** The signed-in app: its own chunk, loaded once a session is there. */
export default function SignedInShell() {
  return (
    <WalletConnectProvider>
      <MainShell />
    </WalletConnectProvider>
  );
}
