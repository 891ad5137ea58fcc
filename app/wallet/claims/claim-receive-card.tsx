import { useTranslation } from 'react-i18next';

/** "You Receive" with the amount and symbol of a claim. */
export function ClaimReceiveCard({ amount, symbol }: { amount: string | number; symbol: string }) {
  const { t } = useTranslation();
  return (
    <div className="claim-receive">
      <div>{t('youReceive', 'You Receive')}</div>
      <div className="claim-receive-amount">{`${amount} ${symbol}`}</div>
    </div>
  );
}
