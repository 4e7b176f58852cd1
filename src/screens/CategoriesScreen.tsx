/*
 * Shows the media categories as a two-column grid and opens a category when its tile is pressed.
 * CategoriesPageBody watches the CategoriesModel supplied by ScreenModel and picks the spinner,
 * the error page or the grid. The grid cuts the items into pairs and gives VirtualList one row per
 * pair, with a row height worked out from the measured width. The gap constants must agree with
 * the style sheet, or the computed height drifts from the drawn one.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Categories } from '../models/Categories';
import { ScreenArguements } from '../models/ScreenArguements';
import { useNavigator } from '../navigation/NavigatorView';
import { ScreenModel, useWatch } from '../providers/modelContainer';
import { CategoriesModel } from '../providers/CategoriesModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { NoitemScreen } from '../widgets/NoitemScreen';
import { VirtualList } from '../widgets/VirtualList';
import { displayText } from '../utils/displayText';
import './CategoriesScreen.css';

/** The church's media categories as a grid; a tile opens the category's media. */
export function CategoriesScreen(): ReactNode {
  return (
    <ScreenModel type={CategoriesModel} create={() => new CategoriesModel()}>
      <IonPage data-testid="categories-screen">
        <TitleBar title={strings().categories} />
        <IonContent>
          <CategoriesPageBody />
        </IonContent>
      </IonPage>
    </ScreenModel>
  );
}

/**
 * Has to be a component of its own below ScreenModel, because it watches the model provided there.
 */
function CategoriesPageBody(): ReactNode {
  const model = useWatch(CategoriesModel);
  if (model.isLoading)
    return (
      <div className="categories-loading" data-testid="categories-loading">
        <IonSpinner name="lines-small" />
      </div>
    );
  // Loading is tested first, so the spinner wins if both flags are set. Pressing the error page
  // calls loadItems again.
  if (model.isError)
    return (
      <div className="categories-error">
        <NoitemScreen
          title={strings().oops}
          message={strings().dataloaderror}
          onClick={() => model.loadItems()}
        />
      </div>
    );
  // Items that are not set yet are drawn as an empty grid.
  return <CategoriesGrid items={model.items ?? []} />;
}

/** The grid's padding, the space between its columns and between its rows (CategoriesScreen.css). */
const GRID_PADDING = 10;
const COLUMN_GAP = 10;
const ROW_GAP = 8;

/** The height of a row of the grid: a square cell as wide as a column, and the space under it. */
function rowHeight(gridWidth: number): number {
  // A width of 390 gives (390 - 20 - 10) / 2 = 180 for the cell, and 188 with the gap. The lower
  // limit of 1 keeps the height positive for very narrow widths: 20 would give -5, which becomes
  // 1, so the row is 9.
  return Math.max(1, (gridWidth - 2 * GRID_PADDING - COLUMN_GAP) / 2) + ROW_GAP;
}

/**
 * Two columns of square tiles. Only the rows near the screen are mounted, so thousands of
 * categories cost memory, not frames.
 */
function CategoriesGrid({ items }: { items: Categories[] }): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  // A first guess from the window's width, or 390 where there is no window, so that the list has a
  // row size before the grid can be measured.
  const [height, setHeight] = useState(() =>
    rowHeight(typeof window === 'undefined' ? 390 : window.innerWidth),
  );
  // A layout effect runs before the browser paints, so the guessed height is corrected without a
  // visible jump.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = (): void => {
      // A hidden element has a width of 0; skipping it keeps the last good height.
      if (el.clientWidth > 0) setHeight(rowHeight(el.clientWidth));
    };
    measure();
    // Without ResizeObserver the single measurement above stands, and later width changes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const rows = useMemo(() => {
    const pairs: number[] = [];
    // Holds the index of each row's first item: five items give 0, 2 and 4, and the last row's
    // slice from 4 to 6 yields a single tile.
    for (let i = 0; i < items.length; i += 2) pairs.push(i);
    return pairs;
  }, [items]);
  return (
    <div className="categories-grid" data-testid="categories-grid" data-count={items.length} ref={grid}>
      <VirtualList data={rows} itemSize={height}>
        {(first) => (
          <div className="categories-row" style={{ height: height - ROW_GAP }}>
            {items.slice(first, first + 2).map((category, k) => (
              <ItemTile key={`${category.id}-${first + k}`} category={category} />
            ))}
          </div>
        )}
      </VirtualList>
    </div>
  );
}

/** The category's picture over a band 120 high: a spinner while it loads, an icon if it fails. */
function Thumbnail({ src }: { src: string | undefined }): ReactNode {
  // With no source there is nothing to wait for, so the icon shows from the start.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="category-thumbnail" data-testid="category-thumbnail" data-state={state}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          ref={(img) => {
            // A cached picture can be complete before the load handler gets to fire, which would
            // leave the spinner turning. The width test excludes broken pictures, and the state
            // test stops this callback, which runs again on each render, from setting the state
            // repeatedly.
            if (img?.complete && img.naturalWidth > 0 && state === 'loading') setState('loaded');
          }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <IonSpinner name="crescent" className="category-thumbnail-spinner" />}
      {state === 'failed' && <IonIcon icon={imageOutline} className="category-thumbnail-error" />}
    </div>
  );
}

/** One category of the grid. */
function ItemTile({ category }: { category: Categories }): ReactNode {
  const nav = useNavigator();
  // The '/categoriesmedia' route accepts only a ScreenArguements whose item is a Categories, so
  // the category must be wrapped; passed bare, it would open the home page.
  const open = (): void => void nav.pushNamed('/categoriesmedia', new ScreenArguements({ item: category }));
  return (
    <div
      className="category-tile ion-activatable"
      role="button"
      tabIndex={0}
      data-testid="category-tile"
      data-category-id={category.id}
      onClick={open}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard by itself, so Enter and Space
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <Thumbnail src={category.thumbnail} />
      <div className="category-name">{displayText(category.name)}</div>
      <div className="category-count" data-testid="category-count">
        {`${category.mediaCount ?? 0} ${strings().messages}`}
      </div>
      <IonRippleEffect />
    </div>
  );
}
