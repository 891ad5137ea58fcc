/*
 * Lists the terms of a swap as label and value rows: rate, slippage, a limit, fees and price
 * impact. The figures arrive as optional decimal strings and are rounded or replaced by a fallback
 * here, so the rows can render before a quote exists. Slippage is the one editable value: its raw
 * text stays in local state while the clamped value goes up to the parent. Both the swap form and
 * the review use these rows.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { getNetworkFee } from '../../data/swaps/swap-service.ts';
import { useAppState } from '../../data/state/app-state.ts';
import { BigNumber } from '../../data/format/big-number.ts';
import type { TokenRecord } from '../../data/tables/token-records.ts';
import { HoverTooltip } from './hover-tooltip.tsx';
import { SwapText } from './swap-text.tsx';
import { clampSlippage, rateText, roundDown5, roundUp5 } from './swap-rules.ts';

export interface SwapDetailsProps {
  tokenIn: TokenRecord;
  tokenOut: TokenRecord;
  sellFee?: string;
  minimumReceived?: string;
  /**
   * Its presence picks the limit row: when defined, "Maximum Sold" in the input token replaces
   * "Minimum Received" in the output token.
   */
  maximumSold?: string;
  className?: string;
  firstClassName?: string;
  rate?: string;
  slippageTolerance: string;
  setSlippageTolerance: (value: string) => void;
  estimatedFee?: string;
  priceImpact?: string;
}

function Row({ label, tip, value, className }: { label: ReactNode; tip?: ReactNode; value: ReactNode; className?: string }) {
  return (
    <div className={['swap-details-row', className].filter(Boolean).join(' ')}>
      <SwapText className="swap-details-label">
        {label}
        {tip}
      </SwapText>
      <SwapText className="swap-details-value">{value}</SwapText>
    </div>
  );
}

export function SwapDetails(props: SwapDetailsProps) {
  const { tokenIn, tokenOut, sellFee, minimumReceived, maximumSold, className, firstClassName, rate, slippageTolerance, setSlippageTolerance, estimatedFee, priceImpact } = props;
  const { t } = useTranslation();
  const network = useAppState((state) => state.network);
  // Holds the text exactly as typed, so that clamping does not rewrite the box in the middle of an
  // edit. The prop only seeds it at mount.
  const [slippageInput, setSlippageInput] = useState(slippageTolerance);
  // A network whose fee is not a finite number is shown as 0% instead of putting NaN into the
  // tooltip.
  const tradingFee = Number.isFinite(getNetworkFee(network)) ? getNetworkFee(network) : 0;
  // A sell fee that is missing or exactly '0' selects the shorter sentence. `sellFeeOf` returns
  // '0' for tokens without an entry, so its result fits this test.
  const feeTip =
    sellFee && sellFee !== '0'
      ? t('swapPage.estimatedFeesExplainedWithSellFee', { tradingFee, sellFee, defaultValue: 'Fees include {{tradingFee}}% trading fee and {{sellFee}}% token sell fee.' })
      : t('swapPage.estimatedFeesExplained', { tradingFee, defaultValue: 'Fees include {{tradingFee}}% trading fee.' });
  // Either the number NaN or a BigNumber object, which is why the row below tests `typeof` before
  // calling `isFinite`. A priceImpact of "1.5" shows as "1.50%"; a missing or unparsable one shows
  // as "-".
  const impact = priceImpact === undefined ? NaN : new BigNumber(priceImpact);
  // Every row carries `className`, so a caller can style or hide them together; `firstClassName`
  // is added to the rate row alone.
  const join = (extra?: string) => [className, extra].filter(Boolean).join(' ');
  return (
    <div className="swap-details" data-testid="swap-details">
      <Row
        className={join(firstClassName)}
        label={t('rate', 'Rate')}
        value={`1 ${tokenIn.tokenSymbol} = ${rateText(rate)} ${tokenOut.tokenSymbol}`}
      />
      <Row
        className={join()}
        label={t('swapPage.slippageTolerance', 'Slippage Tolerance')}
        tip={
          <HoverTooltip
            width="230px"
            left="-100px"
            tip={t('swapPage.slippageToleranceExplained', 'The transaction cannot be carried out if the price changes unfavorably beyond this percentage')}
          />
        }
        value={
          <>
            <input
              className="swap-slippage-input"
              type="number"
              name="slippage"
              aria-label={t('swapPage.slippageTolerance', 'Slippage Tolerance')}
              min={0}
              max={50}
              value={slippageInput}
              onChange={(event) => {
                setSlippageInput(event.target.value);
                // The parent gets the clamped value, so what is quoted and sent can differ from
                // the text in the box while an entry is out of range.
                setSlippageTolerance(clampSlippage(event.target.value));
              }}
            />
            %
          </>
        }
      />
      {maximumSold !== undefined ? (
        <Row className={join()} label="Maximum Sold" value={`${roundUp5(maximumSold)} ${tokenIn.tokenSymbol}`} />
      ) : (
        <Row className={join()} label="Minimum Received" value={`${roundDown5(minimumReceived ?? '0')} ${tokenOut.tokenSymbol}`} />
      )}
      <Row
        className={join()}
        label={t('estimatedFees', 'Estimated Fees')}
        tip={<HoverTooltip width="310px" left="-130px" tip={feeTip} />}
        value={`${roundUp5(estimatedFee)} ${tokenIn.tokenSymbol}`}
      />
      <Row
        className={join()}
        label={t('swapPage.priceImpact', 'Price Impact')}
        tip={
          <HoverTooltip
            width="310px"
            left="-90px"
            tip={t('swapPage.priceImpactExplained', 'The difference between the market price and the estimated price based on the size of your trade')}
          />
        }
        value={typeof impact === 'object' && impact.isFinite() ? impact.toFixed(2) + '%' : '-'}
      />
    </div>
  );
}
