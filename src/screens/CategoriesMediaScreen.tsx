/*
 * Shows one category's media under a title made from its name. ScreenModel supplies a
 * CategoryMediaScreensModel that is created without the category; the id reaches it only through
 * the load callback given to MediaScreenBody.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { Categories } from '../models/Categories';
import { ScreenModel } from '../providers/modelContainer';
import { MediaScreenBody } from './MediaScreenBody';
import { CategoryMediaScreensModel } from '../providers/CategoryMediaScreensModel';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';

/** The media of one category, page by page. */
export function CategoriesMediaScreen({ category }: { category: Categories }): ReactNode {
  return (
    <ScreenModel type={CategoryMediaScreensModel} create={() => new CategoryMediaScreensModel()}>
      <IonPage data-testid="categories-media-screen">
        <TitleBar title={`${category.name ?? ''} ${strings().category}`} />
        <MediaScreen category={category} />
      </IonPage>
    </ScreenModel>
  );
}

function MediaScreen({ category }: { category: Categories }): ReactNode {
  // A category without an id is loaded with id 0, since loadItems is given a number in either
  // case.
  const categoryId = category.id ?? 0;
  return <MediaScreenBody type={CategoryMediaScreensModel} load={(m) => m.loadItems(categoryId)} />;
}
