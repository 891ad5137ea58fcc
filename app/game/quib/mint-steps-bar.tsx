/*
 * Lays out the getting-started steps as a row of cards whose widths share a 12-column grid.
 * MintStepsBar chooses between two variants: the ordinary strip first asks useMintStepLink for one
 * target and hands it to every card, while the fan-token strip skips that hook and renders plain
 * cards. Both end in MintStepRow, which works out each card's width and active state.
 */
import './quib-widgets.css';
import { IonCol, IonRouterLink, IonRow } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { BigNumber } from '../../data/format/big-number.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';
import { useMintStepLink, type MintStepLink } from './mint-step-link.ts';

/** Column widths (of 12) of the three steps of the fan-token strip. */
export const fanTokenStepWidths: readonly string[] = Object.freeze(['3.8', '3.9', '4.3']);

export interface MintStep {
  image: string;
  /** An i18n key, or a text the caller translated. */
  description: string;
}

/** 12 columns shared by the steps, cut to one decimal place. */
export function stepWidthOf(steps: number, fanTokens: boolean | undefined, index: number): string {
  // The three fixed widths add up to 12; an index past them reuses the last one.
  if (fanTokens) return fanTokenStepWidths[index] ?? fanTokenStepWidths[fanTokenStepWidths.length - 1];
  // Guards the division below against a step count of zero.
  if (steps <= 0) return '12';
  // Cutting instead of rounding keeps the sum within 12, so the last card does not wrap. Eleven
  // steps give 1.0909, cut to 1; rounded to 1.1 they would need 12.1 columns.
  return new BigNumber(12).div(steps).decimalPlaces(1, BigNumber.ROUND_DOWN).toFixed();
}

export interface MintStepCardProps {
  fanTokens?: boolean;
  stepWidth: string;
  step: MintStep;
  active: boolean;
  completed: boolean;
  i: number;
  link?: MintStepLink;
}

export function MintStepCard({ fanTokens, stepWidth, step, active, completed, i, link }: MintStepCardProps) {
  const { t } = useTranslation();
  const card = (
    <div
      className={['mint-step-card', active ? 'mint-step-active' : 'mint-step-inactive', completed ? 'mint-step-completed' : ''].join(' ')}
      data-testid="mint-step"
    >
      <span className="mint-step-label">
        {'Step '}
        {i + 1}
        {completed ? ' ✔\uFE0F' : null}
      </span>
      <img src={step.image} alt="" className="mint-step-icon" />
      <span className="mint-step-description">{t(step.description)}</span>
    </div>
  );
  // The card stays unwrapped for fan tokens or without a link. Otherwise the external flag decides
  // between an outside link and in-app routing.
  let body = card;
  if (!fanTokens && link?.external) body = <ExternalLink link={link.link}>{card}</ExternalLink>;
  else if (!fanTokens && link) body = <IonRouterLink routerLink={link.link}>{card}</IonRouterLink>;
  return (
    <IonCol size={stepWidth} data-width={stepWidth}>
      {body}
    </IonCol>
  );
}

export interface MintStepsBarProps {
  steps: readonly MintStep[];
  fanTokens?: boolean;
  currentIndex?: number;
}

/**
 * Steps up to and including currentIndex are active, so the default of 0 lights the first card
 * alone.
 */
function MintStepRow({ steps, fanTokens, currentIndex = 0, link }: MintStepsBarProps & { link?: MintStepLink }) {
  return (
    <IonRow className="mint-steps-bar">
      {steps.map((step, k) => (
        <MintStepCard
          key={k}
          i={k}
          step={step}
          fanTokens={fanTokens}
          stepWidth={stepWidthOf(steps.length, fanTokens, k)}
          active={currentIndex >= k}
          completed={false}
          link={link}
        />
      ))}
    </IonRow>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the balance, NFT and
 * listing reads start only where this variant is mounted.
 */
function LinkedMintStepsBar(props: MintStepsBarProps) {
  return <MintStepRow {...props} link={useMintStepLink()} />;
}

/** The getting-started strip; the fan-token strip links nowhere, so it reads no balances. */
export function MintStepsBar(props: MintStepsBarProps) {
  return props.fanTokens ? <MintStepRow {...props} /> : <LinkedMintStepsBar {...props} />;
}
