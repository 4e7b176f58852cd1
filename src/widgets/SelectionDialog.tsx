import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { Navigator } from '../navigation/Navigator';
import { DialogCard } from './DialogCard';
import './SelectionDialog.css';

export interface SelectionDialogOptions<T> {
  title: string;
  items: readonly T[];
  current: T;
  /** The text of an item, which the search box matches. */
  itemText: (item: T) => string;
  /** A row's content, told whether it is the current item. */
  renderRow: (item: T, isCurrent: boolean) => ReactNode;
  /** With a label, a search box narrows the list to the items whose text holds what is typed. */
  searchLabel?: string;
  /** Runs with the picked item; the dialog closes after it. */
  onChange: (item: T) => void;
  testId?: string;
}

function SelectionDialog<T>({
  options,
  close,
}: {
  options: SelectionDialogOptions<T>;
  close: () => void;
}): ReactNode {
  const { title, items, current, itemText, renderRow, searchLabel, onChange, testId } = options;
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const wanted = query.trim().toLowerCase();
    return wanted === '' ? items : items.filter((item) => itemText(item).toLowerCase().includes(wanted));
  }, [items, itemText, query]);
  const currentRow = useRef<HTMLButtonElement>(null);
  // The current item in view from the start, also far down a long list (Psalm 119 of 150).
  useLayoutEffect(() => {
    currentRow.current?.scrollIntoView({ block: 'center' });
  }, []);

  return (
    <DialogCard testId={testId} title={title} className="selection-dialog">
      {searchLabel !== undefined && (
        <label className="selection-dialog-search">
          <input
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder=" "
            value={query}
            data-testid={testId ? `${testId}-search` : undefined}
            onChange={(e) => setQuery(e.target.value)}
          />
          <span className="selection-dialog-search-label">{searchLabel}</span>
        </label>
      )}
      <div className="selection-dialog-list" role="listbox">
        {shown.map((item) => {
          const isCurrent = item === current;
          return (
            <button
              key={itemText(item)}
              ref={isCurrent ? currentRow : undefined}
              type="button"
              role="option"
              aria-selected={isCurrent}
              className={`selection-dialog-row ion-activatable${isCurrent ? ' selection-dialog-current' : ''}`}
              data-testid={testId ? `${testId}-row` : undefined}
              data-item={itemText(item)}
              onClick={() => {
                onChange(item);
                close();
              }}
            >
              {renderRow(item, isCurrent)}
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
    </DialogCard>
  );
}

/** A modal list to pick one item from, on the navigator's stack; resolves once it has closed. */
export async function showSelectionDialog<T>(
  nav: Navigator,
  options: SelectionDialogOptions<T>,
): Promise<void> {
  await nav.showDialog(
    (close) => <SelectionDialog options={options} close={() => close()} />,
    { barrierDismissible: true, backDismissible: true },
    options.testId ?? 'selection-dialog',
  );
}
