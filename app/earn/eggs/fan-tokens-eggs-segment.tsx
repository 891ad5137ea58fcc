/*
 * Lists the user's eggs as tiles and opens an action sheet for the tapped one. The tiles share a
 * single select element, which is opened through a ref, so the tapped id is kept in state until an
 * option is chosen. Choosing the details option navigates to that egg's page.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { Button } from '../../shell/widgets/button.tsx';
import { EggTile } from './egg-tile.tsx';
import { useEggsList } from './use-eggs-list.ts';
import './eggs.css';

export const EGG_MINT_PATH = '/creator/mint';
export const EGG_VIEW_PATH = '/creator/view/';
const MORE_DETAILS = 'moreDetails';

/** The user's eggs, the free one included; a tap offers the egg's page. */
export function FanTokensEggsSegment() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const eggs = useEggsList({ sort: 'asc' });
  const select = useRef<HTMLIonSelectElement>(null);
  // The egg the open sheet refers to; undefined before the first tap and after a cancel.
  const [chosen, setChosen] = useState<string>();

  return (
    <div className="fan-tokens-eggs-segment">
      <div className="eggs-header">
        <span>Get more Amazing Eggs!</span>
        <Button size="small" color="zolv" className="eggs-buy-btn" onClick={() => navigate(EGG_MINT_PATH)}>
          Buy Now!
        </Button>
      </div>
      <div className="eggs-grid">
        {eggs.map((egg) => (
          <EggTile
            key={egg.id}
            id={egg.id}
            isActive={egg.isActive}
            onClick={() => {
              // Remembers the egg before the sheet opens, because the change handler reads the id
              // from state.
              setChosen(egg.id);
              void select.current?.open();
            }}
          />
        ))}
      </div>
      <IonSelect
        ref={select}
        className="eggs-action-select"
        interface="action-sheet"
        aria-label={t('moreDetails', 'More Details')}
        placeholder={t('fields.selectOne.placeholder', 'Select One')}
        value={null}
        onIonChange={(event) => {
          // The id is encoded so that it stays a single path segment.
          if (event.detail.value === MORE_DETAILS && chosen) navigate(EGG_VIEW_PATH + encodeURIComponent(chosen));
          // Clears the selection, so picking the same option for the next egg counts as a change
          // again.
          if (select.current) select.current.value = null;
        }}
        onIonCancel={() => setChosen(undefined)}
      >
        <IonSelectOption value={MORE_DETAILS}>{t('moreDetails', 'More Details')}</IonSelectOption>
      </IonSelect>
    </div>
  );
}
