/*
 * Lists a Quib's four traits as experience bars under a translated heading. A single useNftStats
 * call supplies all of them, and the second argument of each t call is the text used when no
 * translation exists.
 */
import './quib-widgets.css';
import { useTranslation } from 'react-i18next';
import { AttributeBar } from './attribute-bar.tsx';
import { SectionTitle } from './section-title.tsx';
import { useNftStats } from './use-nft-stats.ts';

export function NftAttributesPanel({ id }: { id?: string }) {
  const { t } = useTranslation();
  const { rep, stamina, speed, luck } = useNftStats(id);
  return (
    <div className="nft-attributes-panel">
      <SectionTitle title={t('attributes', 'Attributes')} />
      <AttributeBar title={t('reputation', 'Reputation')} value={rep} />
      <AttributeBar title={t('stamina', 'Stamina')} value={stamina} />
      <AttributeBar title={t('speed', 'Speed')} value={speed} />
      <AttributeBar title={t('luck', 'Luck')} value={luck} />
    </div>
  );
}
