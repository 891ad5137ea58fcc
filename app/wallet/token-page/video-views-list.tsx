/*
 * Lists the video views of one token under a status filter. The chosen option becomes the
 * `filters` state, which goes to `useViews` with the token symbol, and each view that comes back
 * is drawn as a row.
 */
import { IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { useState } from 'react';
import { WatchStatus } from '../../data/endpoints/watch-endpoints.ts';
import { useViews } from '../../earn/rewards/use-views.ts';
import { VideoViewRow } from './video-view-row.tsx';

/**
 * Pairs of shown label and select value; labels double as React keys, so they must stay distinct.
 */
const OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['All', ''],
  ['Tracking', WatchStatus.TRACKING],
  ['Processing', WatchStatus.PROCESSING],
  ['Validating', WatchStatus.VALIDATING],
  ['Failed', WatchStatus.VALIDATION_FAILED],
  ['Issued', WatchStatus.ISSUED],
];

export function VideoViewsList({ tokenSymbol }: { tokenSymbol: string }) {
  // Holds no status or exactly one: the select is single choice, though the hook takes a list.
  const [filters, setFilters] = useState<WatchStatus[]>([]);
  const { views } = useViews({ tokenSymbol, filters });
  return (
    <div data-testid="video-views-list">
      <div className="video-views-filter">
        <IonText>Filter Views</IonText>
        <IonSelect
          interface="popover"
          placeholder="All"
          aria-label="Filter Views"
          data-testid="views-filter"
          onIonChange={(event) => {
            // A missing value is turned into an empty string first, so that it clears the filter
            // instead of becoming the text "undefined". Choosing Failed gives
            // `[WatchStatus.VALIDATION_FAILED]`.
            const value = String(event.detail.value ?? '');
            setFilters(value ? [value as WatchStatus] : []);
          }}
        >
          {OPTIONS.map(([label, value]) => (
            <IonSelectOption key={label} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      {views.map((view, index) => (
        <VideoViewRow key={view.id ?? index} videoId={String(view.videoId ?? "")} status={view.status} createdAt={view.createdAt} id={view.id} />
      ))}
    </div>
  );
}
