import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { Versions } from '../../models/Versions';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { BibleModel } from '../../providers/BibleModel';
import { BibleVersionsModel } from '../../providers/BibleVersionsModel';
import { BibleVersionDownload, VersionStatus } from '../../providers/BibleVersionDownload';
import { strings } from '../../i18n/LocaleSettings';
import { Img } from '../../utils/Img';
import { TitleBar } from '../../widgets/TitleBar';
import { NoitemScreen } from '../../widgets/NoitemScreen';
import './BibleVersionsScreen.css';

/** One offered version: its picture, name and description, and the label that downloads it. */
function ItemTile({ version }: { version: Versions }): ReactNode {
  const model = useRead(BibleModel);
  const [row] = useState(() => new BibleVersionDownload(version, model));
  useSyncExternalStore(
    (onChange) => {
      row.addListener(onChange);
      return () => row.removeListener(onChange);
    },
    () => row.version,
  );
  useEffect(() => {
    // On the next turn, as the row's first look at the model.
    const first = setTimeout(() => row.checkStored(), 0);
    const follow = () => row.followModel();
    model.addListener(follow);
    return () => {
      clearTimeout(first);
      model.removeListener(follow);
      row.dispose();
    };
  }, [row, model]);
  const tappable = row.status === VersionStatus.notStored || row.status === VersionStatus.failed;
  return (
    <div className="version-row" data-testid="version-row" data-code={version.code} data-status={row.status}>
      <div className="version-picture">
        <img src={Img.get('bible_data.PNG')} alt="" width={60} height={40} />
      </div>
      <div className="version-texts">
        <div className="version-name ts-subhead">{version.name}</div>
        <div className="version-description ts-body1">{version.description}</div>
        <button
          type="button"
          className={`version-status ts-caption${tappable ? ' version-status-action' : ''}`}
          data-testid="version-status"
          onClick={() => row.onTap()}
        >
          {row.getText()}
        </button>
      </div>
    </div>
  );
}

function BibleVersionsScreenPageBody(): ReactNode {
  const list = useWatch(BibleVersionsModel);
  const s = strings();
  useEffect(() => {
    const first = setTimeout(() => void list.loadItems(), 0);
    return () => clearTimeout(first);
  }, [list]);
  if (list.isLoading) {
    return (
      <div className="versions-loading" data-testid="versions-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (list.isError) {
    return <NoitemScreen title={s.oops} message={s.dataloaderror} onClick={() => void list.loadItems()} />;
  }
  return (
    <div className="versions-list" data-testid="versions-list">
      {list.versions.map((version, i) => (
        <ItemTile key={`${version.id}-${i}`} version={version} />
      ))}
    </div>
  );
}

/** The versions the church's server offers, each downloaded and stored with one tap. */
export function BibleVersionsScreen(): ReactNode {
  return (
    <ScreenModel type={BibleVersionsModel} create={() => new BibleVersionsModel()}>
      <IonPage data-testid="bible-versions-screen">
        <TitleBar title={strings().downloadbible} />
        <IonContent>
          <BibleVersionsScreenPageBody />
        </IonContent>
      </IonPage>
    </ScreenModel>
  );
}
