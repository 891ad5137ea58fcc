import './perks.css';

/** A row of equal tabs; the chosen one light and semibold, the others grey. */
export function PerkTabs<T extends string>({
  tabs,
  chosen,
  labelOf,
  onChoose,
}: {
  tabs: readonly T[];
  chosen: string;
  labelOf: (tab: T) => string;
  onChoose: (tab: T) => void;
}) {
  return (
    <div className="perk-tabs" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === chosen}
          data-tab={tab}
          className={'perk-tab' + (tab === chosen ? ' perk-tab-chosen' : '')}
          onClick={() => onChoose(tab)}
        >
          {labelOf(tab)}
        </button>
      ))}
    </div>
  );
}
