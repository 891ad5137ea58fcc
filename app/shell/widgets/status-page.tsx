/*
 * Lays out a full page with its content centred in the scroll area and the action in the footer,
 * outside that area. It keeps no state; the optional texts and components are left out when not
 * given, while the picture and the title heading are rendered regardless.
 */
import { IonContent, IonFooter, IonPage, IonText, IonTitle } from '@ionic/react';
import type { ComponentType, ReactNode } from 'react';
import { Button, type ButtonProps } from './button.tsx';

export interface StatusPageProps {
  /**
   * A component type, not an element. It should keep one identity between renders, since a
   * function created anew each time would make React remount the picture.
   */
  Img: ComponentType;
  title?: ReactNode;
  preTitle?: ReactNode;
  secondTitle?: ReactNode;
  body?: ReactNode;
  BodyContent?: ComponentType;
  FooterContent?: ComponentType;
  showButton?: boolean;
  buttonText?: ReactNode;
  /**
   * Spread after the button's defaults, so it can override the id, the size or the back direction
   * as well as add onClick.
   */
  buttonProps?: ButtonProps;
}

/** A full-page status layout: picture, titles, body and one footer button. */
export function StatusPage({
  Img,
  title,
  preTitle,
  secondTitle,
  body,
  BodyContent,
  FooterContent,
  showButton = true,
  buttonText,
  buttonProps,
}: StatusPageProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding-horizontal">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minHeight: '100%', justifyContent: 'center' }}>
          {preTitle ? <IonTitle size="small">{preTitle}</IonTitle> : null}
          <Img />
          <IonText color="light">
            <h1 style={{ fontSize: 30, fontWeight: 600 }}>{title}</h1>
          </IonText>
          {secondTitle ? <p style={{ fontWeight: 700 }}>{secondTitle}</p> : null}
          {body ? (
            <IonText color="medium">
              <p>{body}</p>
            </IonText>
          ) : null}
          {BodyContent ? <BodyContent /> : null}
        </div>
      </IonContent>
      <IonFooter className="ion-padding-horizontal ion-no-border">
        {FooterContent ? <FooterContent /> : null}
        {showButton ? (
          <Button id="trigger-button" expand="block" size="large" routerDirection="back" {...buttonProps}>
            {buttonText}
          </Button>
        ) : null}
      </IonFooter>
    </IonPage>
  );
}
