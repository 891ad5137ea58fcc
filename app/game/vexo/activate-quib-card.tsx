/*
 * Prompts the user to activate a Quib, with a picture that leads to the list of owned Quibs and an
 * info button that opens the Vexo guide in a new window. The button is a sibling of the picture,
 * not its child, so pressing it does not also trigger the picture's navigation.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { vexoDocsLink } from '../../shell/help/docs-links.ts';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { VexoSegment } from '../quib/vexo-segment.ts';

/** The hero of a user who holds Quibs but has none active. */
export function ActivateQuibCard() {
  const navigate = useNavigate();
  return (
    <div className="activate-quib-card" data-testid="activate-quib-card">
      <div className="activate-quib-picture">
        <NftImage alt="Quib" className="clickable" onClick={() => navigate('/nft?segment=' + VexoSegment.MyNFTs)} />
        <button type="button" className="nft-card-info" aria-label="Vexo guide" onClick={() => openInNewWindow(vexoDocsLink)}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="activate-quib-text">
        <p className="activate-quib-title">ACTIVATE YOUR QUIB</p>
        <p>
          {'AND '}
          <strong>START EARNING</strong>
        </p>
      </div>
    </div>
  );
}
