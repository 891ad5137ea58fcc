import { IonSegmentButton } from '@ionic/react';
import type { ComponentProps } from 'react';

/** A segment button that never shrinks, so that long bars scroll instead. */
export function SegmentButton({ style, ...props }: ComponentProps<typeof IonSegmentButton>) {
  return <IonSegmentButton {...props} style={{ flexShrink: 0, ...style }} />;
}
