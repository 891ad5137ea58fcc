/*
 * Supplies the sentence that says what a box mints and the modal that explains the rarities. The
 * line is chosen by box type alone, and the hook returns a function that its caller can use
 * directly as a click handler.
 */
import { Trans, useTranslation } from 'react-i18next';
import { useIonModal } from '@ionic/react';
import { NftRarity } from '../../data/tables/enums.ts';
import { ConfirmModal } from '../../shell/widgets/confirm-modal.tsx';

/** What a box mints, in one line. */
export function RarityLine({ packType }: { packType: string }) {
  const { t } = useTranslation();
  // Mystery and lucky boxes can yield several rarities, so they are handled before the general
  // sentence, which would present the box type as the rarity: 'Rare' gives "Mint a Quib with Rare
  // rarity."
  if (packType === NftRarity.MYSTERY) return <>{t('mintRarityRandom', 'Mint a Quib with 50/50 chance to be Common or Rare.')}</>;
  if (packType === NftRarity.LUCKY) return <>{'Mint a Basic, Common, Rare or Legendary. The better the rarity, the harder to mint! \u2618\uFE0F'}</>;
  return <>{t('mintRarity', { type: packType, defaultValue: 'Mint a Quib with {{type}} rarity.' })}</>;
}

function RarityModalBody({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      title={t('QuibRarityModal.QuibRarity', 'Quib Rarity')}
      description={
        <Trans
          i18nKey="QuibRarityModal.desc"
          components={{ strong: <strong /> }}
          defaults="<strong>Legendary</strong> Quibs earn more than <strong>Rare</strong> ones, <strong>Rare</strong> more than <strong>Common</strong>, <strong>Common</strong> more than <strong>Basic</strong> and <strong>Basic</strong> more than <strong>Starter</strong>. Higher reputation will still earn more, but only within its rarity bracket."
        />
      }
      onConfirmText="Dismiss"
      onClose={onClose}
      onConfirm={() => undefined}
    />
  );
}

/** The info icon's modal that explains the rarities. */
export function useRarityModal(): () => void {
  // The callback names dismiss before the destructuring has assigned it. That works because the
  // arrow function runs later, when the modal closes.
  const [present, dismiss] = useIonModal(RarityModalBody, { onClose: () => dismiss() });
  return () => present({ cssClass: 'modal-zolv' });
}
