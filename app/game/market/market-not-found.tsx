import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';

/** What a marketplace page shows for a route it cannot read, with the way back. */
export function MarketNotFound({ backPath }: { backPath: string }) {
  return (
    <PageContent className="ion-padding">
      <BackButton path={backPath} />
      <div style={{ height: 40 }} />
      <NotFoundText />
    </PageContent>
  );
}
