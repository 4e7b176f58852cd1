import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { refresh, send } from 'ionicons/icons';
import { useNavigator, useStackEntry, useWillPop } from '../navigation/NavigatorView';
import { ScreenModel, useRead, useWatch, type ModelType } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import type { CommentThreadModel, ThreadContext } from '../providers/CommentThreadModel';
import type { CommentRecord } from '../providers/commentReply';
import type { Userdata } from '../models/Userdata';
import { strings } from '../i18n/LocaleSettings';
import { TitleBar } from '../widgets/TitleBar';
import { InlineIcon } from '../widgets/InlineIcon';
import { VirtualList } from '../widgets/VirtualList';
import { GrowingTextArea } from './GrowingTextArea';
import { threadContext } from './threadContext';
import './CommentThreadScreen.css';

/** What a row of a thread is given by its list. */
export interface ThreadRowProps<M extends CommentThreadModel> {
  model: M;
  item: M['comments'][number];
  index: number;
  isUser: boolean;
  /** A line between the row and the entry above it. */
  divider: boolean;
}

/** A row's first guess at its height, until it is measured. */
const ROW_ESTIMATE = 116;

export interface ThreadScreenProps<M extends CommentThreadModel> {
  type: ModelType<M>;
  /** Makes the screen's model, once, with the member signed in when the screen opened. */
  create: (context: ThreadContext, user: Userdata | undefined) => M;
  title: string;
  testId: string;
  /** What stands between the app bar and the thread; it does not scroll. */
  header?: ReactNode;
  /** What scrolls with the thread, above it (the post over its comments); drawn anew at every change. */
  lead?: (model: M, user: Userdata | undefined) => ReactNode;
  /** The gap between what is above and the thread. */
  gap: number;
  signInText: string;
  /** The height of the spinner that stands for the send button while a text goes out. */
  sendingHeight?: number;
  /** The result handed back when the screen closes. */
  result: (model: M) => unknown;
  row: (props: ThreadRowProps<M>) => ReactElement;
}

/**
 * A comment or reply screen: the thread with "load more" at its top, and a compose row for a
 * signed-in member or the way to sign in for anyone else. It makes its model when first shown,
 * follows the member signed in now, and hands its result back however it is closed.
 */
export function CommentThreadScreen<M extends CommentThreadModel>(props: ThreadScreenProps<M>): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const user = useWatch(AppStateManager).signedInUser;
  const { create } = props;
  return (
    <ScreenModel type={props.type} create={() => create(threadContext(nav, entry), user)}>
      <ThreadSection {...props} user={user} />
    </ScreenModel>
  );
}

function ThreadSection<M extends CommentThreadModel>(
  props: ThreadScreenProps<M> & { user: Userdata | undefined },
) {
  const { type, user, result } = props;
  const nav = useNavigator();
  const entry = useStackEntry();
  const model = useRead(type);
  useEffect(() => model.setUser(user), [model, user]);
  const close = useCallback(async (): Promise<boolean> => {
    if (entry) nav.remove(entry, result(model));
    return false;
  }, [nav, entry, model, result]);
  useWillPop(close);
  return (
    <IonPage data-testid={props.testId}>
      <TitleBar title={props.title} onBack={() => void close()} />
      {props.header}
      <IonContent className="comment-thread-content">
        {props.lead && <Lead type={type} lead={props.lead} user={user} />}
        <div style={{ height: props.gap }} />
        <ThreadList type={type} row={props.row} followsFirstPage={!props.lead} />
      </IonContent>
      <div className="comment-thread-bottom">
        {user ? (
          <ComposeRow type={type} sendingHeight={props.sendingHeight} />
        ) : (
          <div className="comment-thread-sign-in">
            <button
              type="button"
              className="comment-thread-sign-in-button"
              data-testid="comment-sign-in"
              onClick={() => void nav.pushNamed('/login')}
            >
              {props.signInText}
            </button>
          </div>
        )}
      </div>
    </IonPage>
  );
}

function Lead<M extends CommentThreadModel>({
  type,
  lead,
  user,
}: {
  type: ModelType<M>;
  lead: NonNullable<ThreadScreenProps<M>['lead']>;
  user: Userdata | undefined;
}) {
  return <>{lead(useWatch(type), user)}</>;
}

/** The thread: a spinner while its first page comes, a retry while it is empty, else its rows. */
function ThreadList<M extends CommentThreadModel>({
  type,
  row,
  followsFirstPage,
}: {
  type: ModelType<M>;
  row: ThreadScreenProps<M>['row'];
  followsFirstPage: boolean;
}) {
  const model = useWatch(type);
  const probe = useRef<HTMLDivElement>(null);
  // The model's jumps to the newest item move the screen's scroll view.
  useEffect(() => {
    const content = probe.current?.closest('ion-content');
    if (!content) return;
    let detach = (): void => {};
    let live = true;
    void content.getScrollElement().then((scroller) => {
      if (!live) return;
      detach = model.scrollController.attach({
        followsFirstPage,
        // After the frame that draws the new rows, so the newest is in view.
        jumpToEnd: () => requestAnimationFrame(() => (scroller.scrollTop = scroller.scrollHeight)),
      });
    });
    return () => {
      live = false;
      detach();
    };
  }, [model, followsFirstPage]);

  const s = strings();
  let body: ReactNode;
  if (model.isLoading) {
    body = (
      <div className="comment-thread-loading" data-testid="comment-thread-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (model.comments.length === 0) {
    body = (
      <div
        className="comment-thread-empty"
        role="button"
        tabIndex={0}
        data-testid="comment-thread-empty"
        onClick={() => void model.loadComments()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') void model.loadComments();
        }}
      >
        <InlineIcon icon={refresh} className="comment-thread-empty-icon" />
        <div className="comment-thread-empty-text">{s.nocomments}</div>
      </div>
    );
  } else {
    const items = model.comments as M['comments'];
    body = (
      <div className="comment-thread-list" data-testid="comment-list" data-count={items.length}>
        {model.hasMoreComments && (
          <div className="comment-thread-more">
            {model.isLoadingMore ? (
              <IonSpinner
                name="circular"
                className="comment-thread-more-spinner"
                data-testid="comment-more-loading"
              />
            ) : (
              <button
                type="button"
                className="comment-thread-more-button"
                data-testid="comment-load-more"
                onClick={() => void model.loadMoreComments()}
              >
                {s.loadmore}
              </button>
            )}
          </div>
        )}
        <VirtualList data={items} itemSize={ROW_ESTIMATE} itemKey={commentKey}>
          {(item, index) =>
            row({
              model,
              item,
              index,
              isUser: model.isUser(item.email),
              divider: index > 0 || model.hasMoreComments,
            })
          }
        </VirtualList>
      </div>
    );
  }
  return (
    <div ref={probe} className="comment-thread">
      {body}
    </div>
  );
}

const commentKey = (item: CommentRecord, index: number) => item.id ?? `at-${index}`;

/** The compose row: the text field and the send button, or a spinner while the text goes out. */
function ComposeRow<M extends CommentThreadModel>({
  type,
  sendingHeight,
}: {
  type: ModelType<M>;
  sendingHeight?: number;
}) {
  const model = useWatch(type);
  const s = strings();
  return (
    <div className="comment-compose" data-testid="comment-compose">
      <div className="comment-compose-field">
        <GrowingTextArea
          controller={model.inputController}
          placeholder={s.writeamessage}
          testId="comment-input"
        />
      </div>
      {model.isMakingComment ? (
        <div
          className="comment-compose-sending"
          style={sendingHeight ? { height: sendingHeight } : undefined}
        >
          <IonSpinner name="circular" data-testid="comment-sending" />
        </div>
      ) : (
        <button
          type="button"
          className="comment-compose-send"
          aria-label="Send"
          data-testid="comment-send"
          onClick={() => {
            const text = model.inputController.text;
            // A text of blanks alone would go out empty.
            if (text.trim() !== '') void model.makeComment(text);
          }}
        >
          <InlineIcon icon={send} />
        </button>
      )}
    </div>
  );
}
