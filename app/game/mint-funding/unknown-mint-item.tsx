import { useTranslation } from 'react-i18next';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';

/** A funding step opened for a box type or egg tier that the store does not sell. */
export function UnknownMintItem({ back }: { back: string }) {
  const { t } = useTranslation();
  return (
    <PageContent className="ion-padding">
      <BackButton path={back} />
      <div className="mint-funding-body" data-testid="unknown-mint-item">
        <NotFoundText />
        <Button color="zolv" fill="outline" routerLink={back} routerDirection="back">
          {t('goBack', 'Go back')}
        </Button>
      </div>
    </PageContent>
  );
}
