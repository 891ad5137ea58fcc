// the app's theme, so the footer's buttons show in their own colours
import '../../app/app.css';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { queryKeys } from '../../app/data/state/query-keys.ts';
import { AuthStatus } from '../../app/data/tables/enums.ts';
import { VEXO_TOKEN, type TokenRecord } from '../../app/data/tables/token-records.ts';
import { TransactionFooter } from '../../app/wallet/transaction-kit/footer/transaction-footer.tsx';

/**
 * "12" twenty times gives 40 hex digits, the 20 bytes of an address.
 */
const WALLET = '0x' + '12'.repeat(20);

/** The fee footer on BNB Smart Chain with a signed-in wallet whose balances are already known. */
function footerClient(): QueryClient {
  // Seeded entries never go stale, so mounting the footer does not refetch them; a query without
  // seeded data fails on its first error instead of retrying.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  client.setQueryData(queryKeys.getSessionStore(), { username: 'gallery', email: 'gallery@zolv.test', authStatus: AuthStatus.SignedIn });
  client.setQueryData(queryKeys.getWallet(), { wallet: true, pending: false, ethereum: WALLET, zilliqa: '', publicKey: '' });
  client.setQueryData(queryKeys.getTokens(), []);
  // 0.5 BNB covers the first footer's 0.1 plus its 0.0000756 fee, while 3 VEXO falls short of the
  // 40 the second one names.
  client.setQueryData(queryKeys.getBalances('bnb'), { BNB: { onChain: '0.5' }, VEXO: { onChain: '3' } });
  client.setQueryData(queryKeys.getUserTokens(), { balances: {}, pendingBalances: {} });
  return client;
}

export function FooterGallery() {
  // The function itself is passed, so React calls it for the initial state only and the seeded
  // client survives the re-render after a send.
  const [client] = useState(footerClient);
  const [sent, setSent] = useState(0);
  return (
    <QueryClientProvider client={client}>
      <div id="footer-ready" style={{ padding: 16 }} data-sent={sent}>
        <TransactionFooter
          extraFields={[{ title: 'Amount', value: '0.1 BNB', tooltip: 'What the recipient gets' }]}
          gasSpend="0.1"
          subtitle="Sent from your wallet"
          transactionFunction={{
            // The readable limit is limit times price: 25200 × 3000000000 = 75600000000000 wei, or
            // 0.0000756 BNB.
            gasFunction: async () => ({ gas: '21000', limit: '25200', price: '3000000000', limitReadable: '0.0000756' }),
            // Each send raises the count shown in `data-sent`.
            trxFunction: async () => setSent((n) => n + 1),
          }}
        >
          Send
        </TransactionFooter>
        <TransactionFooter
          error="Insufficient VEXO balance, you have 3 you need 40"
          insufficientFunds={{ insufficientTokens: true, token: VEXO_TOKEN as TokenRecord, cost: '40' }}
        />
      </div>
    </QueryClientProvider>
  );
}
