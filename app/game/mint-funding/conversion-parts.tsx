/*
 * Holds the pieces that conversion pages put around one useConversion result: the progress modal,
 * the amounts being bought and the footer. Each takes that result as `c` instead of calling the
 * hook, so they all show the same state. The shortages short1 and short2 decide which tokens are
 * named, and `working` decides which footer appears.
 */
import { IonImg, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatCompactNumber } from '../../data/format/format-compact-number.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import { TransactionModal } from '../../wallet/transaction-kit/tracker/transaction-modal.tsx';
import { roundHalfUp } from './funding-values.ts';
import type { useConversion } from './use-conversion.ts';

/**
 * Derived from the hook's return type, so a field renamed there fails to compile here.
 */
type Conversion = ReturnType<typeof useConversion>;

/** "Part of your BNB balance will be converted to VEXO & ZOLV", or the allowance-only line. */
export function conversionSubtitle(c: Conversion, allowanceOnly: string): string {
  // With no native coin to spend nothing is converted, so the caller's own wording is used.
  if (!c.spend.gt(0)) return allowanceOnly;
  const first = c.short1.gt(0) ? c.token1.tokenSymbol : undefined;
  const second = c.short2.gt(0) ? c.token2.tokenSymbol : undefined;
  // The filter drops absent parts before joining: both short gives "VEXO & ZOLV", only the second
  // gives "ZOLV" with no stray "&".
  const tokens = [first, first && second ? '&' : undefined, second].filter(Boolean).join(' ');
  return 'Part of your ' + c.native.tokenSymbol + ' balance will be converted to ' + tokens;
}

/** The submission's progress; once every record completed it closes and returns to the mint page. */
export function ConversionModal({ c, title, target }: { c: Conversion; title: string; target: string }) {
  // The 'back' direction makes the push look like a return. Allowances are refreshed through a
  // separate callback, per transaction and not on final completion.
  const router = useIonRouter();
  return (
    <TransactionModal
      icon="/assets/swap.svg"
      title={title}
      closeOnComplete
      onComplete={() => router.push(target, 'back')}
      onTransactionComplete={c.refreshAllowances}
    />
  );
}

/** The missing amounts the swaps buy, each with its token's picture. */
export function ReceivedAmounts({ c, between }: { c: Conversion; between: ReactNode }) {
  // A shortage of 0 or less hides that token, and `between` is drawn only when both amounts are
  // present.
  const first = c.short1.gt(0);
  const second = c.short2.gt(0);
  return (
    <span className="conversion-panel-amount">
      {first ? (
        <>
          {roundHalfUp(c.short1, 1)}
          <IonImg src={c.token1.img} alt={c.token1.tokenSymbol} className="conversion-token" />
        </>
      ) : null}
      {first && second ? between : null}
      {second ? (
        <>
          {formatCompactNumber(c.short2.toFixed(), 2)}
          <IonImg src={c.token2.img} alt={c.token2.tokenSymbol} className="conversion-token" />
        </>
      ) : null}
    </span>
  );
}

/** The submitting footer while work remains, else the way back to the mint page. */
export function ConversionFooter({
  c,
  allowanceOnly,
  continuePath,
  gasSpend,
  disabled,
}: {
  c: Conversion;
  allowanceOnly: string;
  continuePath: string;
  gasSpend?: string;
  /**
   * Applies to the submitting footer only; the Continue button ignores it.
   */
  disabled: boolean;
}) {
  // No work left means no transaction to submit, so a plain link replaces the transaction footer.
  if (!c.working) {
    return (
      <section className="mint-funding-footer" aria-label="Continue">
        <Button expand="block" size="large" color="zolv" routerLink={continuePath} routerDirection="back">
          Continue
        </Button>
      </section>
    );
  }
  return (
    <section className="mint-funding-footer" aria-label="Continue">
      <TransactionFooter
        transactionFunctionMulti={c.transactionFunction}
        gasSpend={gasSpend}
        disabled={disabled}
        error={c.error}
        clearError={c.clearError}
        subtitle={conversionSubtitle(c, allowanceOnly)}
      >
        Confirm
      </TransactionFooter>
    </section>
  );
}
