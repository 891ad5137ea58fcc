/*
 * Maps a trait to its translated title and icon through one lookup table, which both the hook and
 * the icon component share.
 */
import { IonIcon } from '@ionic/react';
import { flashOutline, fitnessOutline, leafOutline, ribbonOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { NftTraitType } from '../../data/tables/enums.ts';

const FACES: Record<string, { key: string; fallback: string; icon: string }> = {
  [NftTraitType.LUCK]: { key: 'luck', fallback: 'Luck', icon: leafOutline },
  [NftTraitType.REPUTATION]: { key: 'reputation', fallback: 'Reputation', icon: ribbonOutline },
  [NftTraitType.SPEED]: { key: 'speed', fallback: 'Speed', icon: flashOutline },
  [NftTraitType.STAMINA]: { key: 'stamina', fallback: 'Stamina', icon: fitnessOutline },
};

/** The title and icon of a battle attribute. */
export function useTraitFace(trait: string | undefined): { title: string; icon: string } {
  const { t } = useTranslation();
  // A missing or unlisted trait falls back to the Luck face, so undefined gives the Luck title and
  // leaf icon instead of failing on face.key.
  const face = FACES[trait ?? ''] ?? FACES[NftTraitType.LUCK];
  return { title: t(face.key, face.fallback), icon: face.icon };
}

/**
 * The icon is hidden from screen readers, so the text beside it has to name the trait.
 */
export function TraitIcon({ trait, className }: { trait: string | undefined; className?: string }) {
  const { icon } = useTraitFace(trait);
  return <IonIcon icon={icon} className={className} aria-hidden="true" />;
}
