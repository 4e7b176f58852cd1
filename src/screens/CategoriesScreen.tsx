import { useState, type ReactNode } from 'react';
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

function CategoriesPageBody(): ReactNode {
  const model = useWatch(CategoriesModel);
  if (model.isLoading)
    return (
      <div className="categories-loading" data-testid="categories-loading">
        <IonSpinner name="lines-small" />
      </div>
    );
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
  return (
    <div className="categories-grid" data-testid="categories-grid">
      {(model.items ?? []).map((category, i) => (
        <ItemTile key={`${category.id}-${i}`} category={category} />
      ))}
    </div>
  );
}

/** The category's picture over a band 120 high: a spinner while it loads, an icon if it fails. */
function Thumbnail({ src }: { src: string | undefined }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="category-thumbnail" data-testid="category-thumbnail" data-state={state}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          ref={(img) => {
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
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <Thumbnail src={category.thumbnail} />
      <div className="category-name">{category.name}</div>
      <div className="category-count" data-testid="category-count">
        {`${category.mediaCount ?? 0} ${strings().messages}`}
      </div>
      <IonRippleEffect />
    </div>
  );
}
