/*
 * Draws the side menu in which the user narrows the upgrade list, and turns filter values into
 * chip texts. The menu keeps no choice of its own: it derives what is selected from the filters
 * passed in and answers a press by handing a complete new list to setFilters. The parent opens it
 * through the forwarded ref and closes it through a callback.
 */
import { IonCheckbox, IonContent, IonFooter, IonHeader, IonMenu, IonToolbar } from '@ionic/react';
import { forwardRef } from 'react';
import { Button } from '../../shell/widgets/button.tsx';
import { FILTER_KEYS, sameFilter, type FilterValue, type FilterValues, type UpgradeFilter } from './upgrade-filters.ts';

export const FILTER_MENU_ID = 'filter';
/**
 * Must be the id of the page's content element, because ion-menu finds the content it belongs to
 * by this id.
 */
export const FILTER_CONTENT_ID = 'content';

/** A chip's text: "True", a capitalised word ("XP" kept), "False" for a falsy value; multipliers end in "x". */
export function chipLabel(key: string, value: FilterValue): string {
  let text: string;
  // The exact test for true comes first; otherwise it would reach String() and read "true".
  // "BOOST" becomes "Boost", while "XP" and numbers pass through unchanged.
  if (value === true) text = 'True';
  else if (!value) text = 'False';
  else if (typeof value === 'string' && value !== 'XP') text = value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
  else text = String(value);
  // The suffix goes on after the text is chosen, so the multiplier 2 reads "2x".
  return key === 'multiplier' ? text + 'x' : text;
}

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

export interface UpgradeFilterMenuProps {
  filters: UpgradeFilter[];
  filterValues: FilterValues;
  setFilters: (filters: UpgradeFilter[]) => void;
  resetFilters: () => void;
  close: () => void;
}

export const UpgradeFilterMenu = forwardRef<HTMLIonMenuElement, UpgradeFilterMenuProps>(function UpgradeFilterMenu({ filters, filterValues, setFilters, resetFilters, close }, ref) {
  // Compares with sameFilter, not by identity, since the filter objects in this component are
  // built anew on each render.
  const isSet = (filter: UpgradeFilter) => filters.some((f) => sameFilter(f, filter));
  // Builds a new array in both directions and leaves the prop untouched. A press removes a filter
  // that is set and appends one that is not, so values of different keys add up.
  const toggle = (filter: UpgradeFilter) => setFilters(isSet(filter) ? filters.filter((f) => !sameFilter(f, filter)) : [...filters, filter]);
  const superFilter: UpgradeFilter = { attribute: 'super', value: true };
  // A key with fewer than two values gets no section, as it offers no choice. "super" is a single
  // checkbox for true. The footer button only closes the menu, because the choices have already
  // gone out through setFilters.
  return (
    <IonMenu ref={ref} menuId={FILTER_MENU_ID} contentId={FILTER_CONTENT_ID} side="end" swipeGesture={false} type="overlay" className="upgrade-filter-menu">
      <IonHeader>
        <IonToolbar color="dark">
          <div className="upgrade-filter-header">
            <strong>Filter</strong>
            <button type="button" className="upgrade-clear-filter" onClick={resetFilters}>
              Clear Filter
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent color="dark" className="ion-padding">
        {FILTER_KEYS.filter((key) => filterValues[key].length > 1).map((key) =>
          key === 'super' ? (
            <div key={key} className="upgrade-filter-section" data-testid="filter-section-super">
              <IonCheckbox checked={isSet(superFilter)} onIonChange={() => toggle(superFilter)} labelPlacement="end" justify="start">
                Super
              </IonCheckbox>
            </div>
          ) : (
            <div key={key} className="upgrade-filter-section" data-testid={'filter-section-' + key}>
              <h3>{capitalised(key)}</h3>
              <div className="upgrade-chips">
                {filterValues[key].map((value) => {
                  const filter: UpgradeFilter = { attribute: key, value };
                  // Drives both the chip's look and aria-pressed, so the two cannot disagree.
                  const selected = isSet(filter);
                  return (
                    <button
                      type="button"
                      key={String(value)}
                      className={'upgrade-chip' + (selected ? ' upgrade-chip-selected' : '')}
                      aria-pressed={selected}
                      onClick={() => toggle(filter)}
                    >
                      {chipLabel(key, value)}
                    </button>
                  );
                })}
              </div>
            </div>
          ),
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar color="dark">
          <Button color="zolv" expand="block" onClick={close}>
            Filter
          </Button>
        </IonToolbar>
      </IonFooter>
    </IonMenu>
  );
});
