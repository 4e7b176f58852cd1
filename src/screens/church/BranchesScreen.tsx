import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { call, locationSharp, mail } from 'ionicons/icons';
import type { Branches } from '../../models/Branches';
import { ScreenModel, useRead, useWatch } from '../../providers/modelContainer';
import { BranchesModel } from '../../providers/BranchesModel';
import { strings } from '../../i18n/LocaleSettings';
import { TitleBar } from '../../widgets/TitleBar';
import { VirtualList } from '../../widgets/VirtualList';
import { BLOCK_TEXT_LIMIT, displayText } from '../../utils/displayText';
import { LoadError } from './LoadError';
import { useFirstLoad } from './screenLoads';
import './ChurchScreens.css';

/** The church's branches with their pastor, phone, e-mail and address, as the server gives them. */
export function BranchesScreen(): ReactNode {
  return (
    <ScreenModel type={BranchesModel} create={() => new BranchesModel()}>
      <IonPage data-testid="branches-screen">
        <TitleBar title={strings().branches} />
        <IonContent>
          <BranchesPageBody />
        </IonContent>
      </IonPage>
    </ScreenModel>
  );
}

/** The height of a card with a one-line name and address, its margins included. */
const BRANCH_CARD_GUESS = 270;

function BranchesPageBody(): ReactNode {
  useFirstLoad(useRead(BranchesModel));
  const model = useWatch(BranchesModel);
  if (model.isLoading)
    return (
      <div className="church-loading" data-testid="church-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  if (model.isError) return <LoadError onRetry={() => void model.loadItems()} />;
  const branches = model.value ?? [];
  return (
    <div className="church-list" data-testid="branches-list" data-count={branches.length}>
      {/* Cards differ in height (a long address wraps): each is measured as it is mounted. */}
      <VirtualList data={branches} itemSize={BRANCH_CARD_GUESS} itemKey={(_, i) => i}>
        {(branch) => <ItemTile branch={branch} />}
      </VirtualList>
    </div>
  );
}

/** The phone, e-mail and address lines: the icon in a tinted circle, then the text as received. */
function BranchLine({
  icon,
  text,
  testId,
}: {
  icon: string;
  text: string | undefined;
  testId: string;
}): ReactNode {
  return (
    <div className="church-branch-line">
      {/* Shown like a button, but the app neither dials, writes nor opens a map. */}
      <span className="church-branch-icon" aria-hidden>
        <IonIcon icon={icon} />
      </span>
      <span className="church-branch-text ts-subhead" data-testid={testId}>
        {text}
      </span>
    </div>
  );
}

function ItemTile({ branch }: { branch: Branches }): ReactNode {
  return (
    <div className="church-branch-card" data-testid="branch-card">
      <div className="church-branch-name ts-subhead" data-testid="branch-name">
        {displayText(branch.name)}
      </div>
      <div className="church-branch-pastor ts-subhead" data-testid="branch-pastor">
        {displayText(branch.pastor)}
      </div>
      <BranchLine icon={call} text={displayText(branch.phone)} testId="branch-phone" />
      <BranchLine icon={mail} text={displayText(branch.email)} testId="branch-email" />
      {/* Wrapped, never cut short, up to a length no address reaches. */}
      <BranchLine
        icon={locationSharp}
        text={displayText(branch.address, BLOCK_TEXT_LIMIT)}
        testId="branch-address"
      />
    </div>
  );
}
