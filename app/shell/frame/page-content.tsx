import { IonContent } from '@ionic/react';
import type { ComponentProps } from 'react';

export type PageContentProps = ComponentProps<typeof IonContent> & {
  /** Report the scroll offset through onScrollY. */
  setScrollY?: boolean;
  onScrollY?: (scrollTop: number) => void;
};

/** The scrolling content area of a page. */
export function PageContent({ setScrollY, onScrollY, children, ...props }: PageContentProps) {
  return (
    <IonContent
      {...props}
      scrollEvents={setScrollY || props.scrollEvents}
      onIonScroll={(event) => {
        props.onIonScroll?.(event);
        if (setScrollY) onScrollY?.(event.detail.scrollTop);
      }}
    >
      {children}
    </IonContent>
  );
}
