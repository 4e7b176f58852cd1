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
import { VirtualList } from '../../widgets/VirtualList';
import { BLOCK_TEXT_LIMIT, displayText } from '../../utils/displayText';
import './BibleVersionsScreen.css';

/**
 * One offered version: its picture, name and description, and the label that downloads it. Its
 * download belongs to the list, not to the row: a row scrolled out of the window and back shows
 * the download still going.
 */
function ItemTile({ version, row }: { version: Versions; row: BibleVersionDownload }): ReactNode {
  const model = useRead(BibleModel);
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
    };
  }, [row, model]);
  const tappable = row.status === VersionStatus.notStored || row.status === VersionStatus.failed;
  return (
    <div className="version-row" data-testid="version-row" data-code={version.code} data-status={row.status}>
      <div className="version-picture">
        <img src={Img.get('bible_data.PNG')} alt="" width={60} height={40} />
      </div>
      <div className="version-texts">
        <div className="version-name ts-subhead">{displayText(version.name)}</div>
        <div className="version-description ts-body1">
          {displayText(version.description, BLOCK_TEXT_LIMIT)}
        </div>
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

/** The download of each version shown, made when its row first shows; stopped when the screen closes. */
class VersionRows {
  private readonly rows = new Map<Versions, BibleVersionDownload>();

  constructor(private readonly model: BibleModel) {}

  of(version: Versions): BibleVersionDownload {
    let row = this.rows.get(version);
    if (!row) this.rows.set(version, (row = new BibleVersionDownload(version, this.model)));
    return row;
  }

  dispose(): void {
    for (const row of this.rows.values()) row.dispose();
    this.rows.clear();
  }
}

/** A row with a one-line description, its divider included (BibleVersionsScreen.css). */
const VERSION_ROW_GUESS = 96;

function BibleVersionsScreenPageBody(): ReactNode {
  const list = useWatch(BibleVersionsModel);
  const bible = useRead(BibleModel);
  const [rows] = useState(() => new VersionRows(bible));
  useEffect(() => () => rows.dispose(), [rows]);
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
    <div className="versions-list" data-testid="versions-list" data-count={list.versions.length}>
      {/* Descriptions of one to three lines: each row is measured as it is mounted. */}
      <VirtualList data={list.versions} itemSize={VERSION_ROW_GUESS} itemKey={(v, i) => `${v.id}-${i}`}>
        {(version) => <ItemTile version={version} row={rows.of(version)} />}
      </VirtualList>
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
