/*
 * Lists the boxes on sale as cards and reports the picked type to the page through two setters.
 * The offers are derived from the contract info and the sort choice on each render, so the sort
 * order is the component's own state and the offers are not stored. A box with a pending mint date
 * stays in the list, but its button is disabled and shows the waiting time.
 */
import { IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { formatDistanceToNow } from 'date-fns';
import { useState } from 'react';
import { useContractInfo } from '../../data/query-hooks/token-queries.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { storeSection } from '../mint-funding/funding-values.ts';
import { boxOffers, BoxSort, pendingMintDate, sortedOffers } from './mint-values.ts';
import { QuibBoxCard } from './quib-box-card.tsx';
import './mint.css';

export interface QuibBoxListProps {
  setPackIsSelected: (picked: boolean) => void;
  setSelectedMint: (type: string) => void;
}

/** "Available in 3 days" for a box whose mint date lies ahead. */
export function availableText(date: number): string {
  // The suffix makes the direction part of the text: a date three days ahead reads "in 3 days",
  // while a past one would read "ago". Callers should therefore pass a date that still lies ahead.
  return 'Available ' + formatDistanceToNow(date, { addSuffix: true });
}

/** Every box on sale, one card each, with the button that picks it. */
export function QuibBoxList({ setPackIsSelected, setSelectedMint }: QuibBoxListProps) {
  const { data: contractInfo } = useContractInfo();
  const [sort, setSort] = useState<string>(BoxSort.LOWEST);
  const offers = sortedOffers(boxOffers(storeSection(contractInfo, 'quib')), sort);
  return (
    <div className="quib-box-list">
      <IonText color="light">
        <h1 className="mint-heading">Buy a Quib</h1>
      </IonText>
      <IonSelect
        className="quib-box-sort"
        label="Sort By"
        labelPlacement="stacked"
        placeholder="Most Popular"
        interface="popover"
        value={sort}
        onIonChange={(event) => setSort(String(event.detail.value))}
      >
        {[BoxSort.LOWEST, BoxSort.HIGHEST, BoxSort.POPULAR].map((entry) => (
          <IonSelectOption key={entry} value={entry}>
            {entry}
          </IonSelectOption>
        ))}
      </IonSelect>
      {offers.map((offer) => {
        // Undefined means that the box can be opened now; the same value decides both the disabled
        // flag and the button text.
        const date = pendingMintDate(offer.type);
        return (
          <QuibBoxCard
            key={offer.type}
            packType={offer.type}
            packPrice={{ price1: offer.price1, price2: offer.price2 }}
            tokens={{ token1: offer.token1, token2: offer.token2 }}
            color={offer.color}
            secondaryColor={offer.secondaryColor}
            tertiaryColor={offer.tertiaryColor}
          >
            <Button
              className="quib-box-open"
              color="zolv"
              disabled={date !== undefined}
              onClick={() => {
                // Both setters run in one click handler, so React applies them together and the
                // carousel first appears with the picked type as its initial slide.
                setPackIsSelected(true);
                setSelectedMint(offer.type);
              }}
            >
              {date !== undefined ? availableText(date) : 'Open Box'}
            </Button>
          </QuibBoxCard>
        );
      })}
    </div>
  );
}
