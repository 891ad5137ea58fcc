/*
 * Draws the creator filters and the chips for the specialities already chosen. Nothing here holds
 * state: the current choice comes in through props and each change goes out through a callback, so
 * the parent must pass the new value back for it to show. The two ways to change specialities
 * report differently, as the select hands over its change event while the chips hand over the
 * finished list.
 */
import { IonChip, IonCol, IonIcon, IonRow, IonSelect, IonSelectOption, type SelectCustomEvent } from '@ionic/react';
import { closeCircle, filterOutline } from 'ionicons/icons';

/** The language select and the speciality select, side by side. */
export function CreatorFilters({
  languages,
  language,
  onLanguageChange,
  specialityOptions,
  specialities,
  onSpecialitySelect,
}: {
  /**
   * Each entry serves as key, value and visible text at once, so entries must be unique; the same
   * goes for specialityOptions.
   */
  languages: readonly string[];
  language?: string;
  onLanguageChange?: (event: SelectCustomEvent<string>) => void;
  specialityOptions: readonly string[];
  specialities: readonly string[];
  /**
   * The select allows several choices, so the event's detail.value is the whole new selection and
   * not the one option that was tapped.
   */
  onSpecialitySelect?: (event: SelectCustomEvent<string[]>) => void;
}) {
  return (
    <IonRow className="creator-filters ion-justify-content-end">
      <IonCol size="3.4">
        <IonSelect
          aria-label="Language"
          interface="popover"
          placeholder="Language"
          interfaceOptions={{ header: 'Language' }}
          value={language}
          onIonChange={onLanguageChange}
        >
          {languages.map((name) => (
            <IonSelectOption key={name} value={name}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonCol>
      <IonCol size="1.6">
        <IonSelect
          className="creator-filter-specialities"
          aria-label="Specialities"
          interface="popover"
          placeholder="Specialities"
          interfaceOptions={{ header: 'Specialities' }}
          multiple
          value={specialities}
          onIonChange={onSpecialitySelect}
        >
          <IonIcon slot="label" icon={filterOutline} aria-hidden="true" />
          {specialityOptions.map((option) => (
            <IonSelectOption key={option} value={option}>
              {option}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonCol>
    </IonRow>
  );
}

/**
 * The close icon shows whether or not onClick is given; without a handler a tap has no effect. The
 * data attribute carries the plain value, so a chip can be found without reading its text.
 */
export function SpecialityChip({ element, onClick }: { element: string; onClick?: () => void }) {
  return (
    <IonChip className="speciality-chip" onClick={onClick} data-speciality={element}>
      <IonIcon icon={closeCircle} aria-hidden="true" />
      {element}
    </IonChip>
  );
}

/** The chosen specialities; a tap on one drops it. */
export function SpecialityChips({ specialities, setSpecialities }: { specialities: readonly string[]; setSpecialities: (specialities: string[]) => void }) {
  // The filter compares by value and builds a new array, leaving the read-only prop untouched: a
  // tap on Gaming in Gaming, Music passes on just Music, and a tap on the last chip passes on an
  // empty array.
  return (
    <div className="speciality-chips">
      {specialities.map((speciality) => (
        <SpecialityChip key={speciality} element={speciality} onClick={() => setSpecialities(specialities.filter((s) => s !== speciality))} />
      ))}
    </div>
  );
}
