import { ChangeNotifier } from './ChangeNotifier';
import { TextController } from './TextController';
import { ScrollController } from './ScrollController';
import { decodeCommentPage, startDecodeWorker } from './mediaDecode';
import { readCommentRecord, type CommentRecord, type CommentRecordKind } from './commentReply';
import type { Userdata } from '../models/Userdata';
import { isJsonObject, jsonObject, type JsonObject } from '../models/json';
import { endpoint } from '../platform/config';
import { plainPost, type HttpReply } from '../platform/http';
import { strings } from '../i18n/LocaleSettings';
import { Utility } from '../utils/Utility';

/** How a thread reaches the server; tests may give their own. */
export type PostText = (url: string, bodyText: string) => Promise<HttpReply>;

/** A shown progress dialog. */
export interface ProgressHandle {
  close(): void;
}

/** What a thread model needs of the screen that shows it. */
export interface ThreadContext {
  /** False once the screen has closed: a late reply then changes nothing and shows nothing. */
  isOpen(): boolean;
  showProgress(message: string): ProgressHandle;
  showAlert(title: string, message: string): void;
  /** The edit dialog over `controller`'s text; true when the member saved a text that is not blank. */
  editText(controller: TextController): Promise<boolean>;
  /** The delete confirmation; true for Ok. */
  confirmDelete(): Promise<boolean>;
}

/** The endpoints and keys of one kind of thread. */
export interface ThreadConfig {
  kind: CommentRecordKind;
  /** The key of the parent's id in every request but the report. */
  parentKey: 'media' | 'comment' | 'post';
  load: string;
  write: string;
  edit: string;
  remove: string;
  report: string;
  reportType: string;
}

type Data = Record<string, unknown>;

/** A text that is the decimal digits of a whole number, as "total_count" must be. */
function totalCount(reply: JsonObject): number {
  const value = reply.total_count;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value) || !Number.isSafeInteger(Number(value)))
    throw new Error(`"total_count" is not a text of digits: ${JSON.stringify(value)}`);
  return Number(value);
}

/**
 * The text of a comment as it is shown and edited: the server's Base64 decoded, or the text as it
 * came when it is not Base64 of UTF-8 (older apps sent some plain).
 */
export function commentText(content: string | undefined): string {
  if (!content) return '';
  try {
    return Utility.getBase64DecodedString(content);
  } catch {
    return content;
  }
}

/**
 * One open thread: the comments on a media item or a post, or the replies to a comment. It holds
 * the items fetched so far, oldest first, fetches the newest page at once and older ones on
 * request, and writes, edits, deletes and reports. Each comment or reply screen makes its own.
 */
export abstract class CommentThreadModel<R extends CommentRecord = CommentRecord> extends ChangeNotifier {
  readonly parentId: number;
  /** The signed-in member, or none; the screen keeps it current. */
  user: Userdata | undefined;
  /** The thread's number of items on the server, as the last write or delete gave it. */
  total: number;
  /** The items fetched so far, oldest first: the newest is last. */
  comments: readonly R[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMoreComments = false;
  isMakingComment = false;
  readonly inputController = new TextController();
  readonly editController = new TextController();
  readonly scrollController = new ScrollController();
  /** The reply counts that replies screens handed back, by comment id. */
  private readonly replyCounts = new Map<number, number>();
  /** The ids of the items the member wrote here, in order: a first page asked before may lack them. */
  private readonly written: number[] = [];
  private readonly send: PostText;

  protected constructor(
    protected readonly config: ThreadConfig,
    protected readonly context: ThreadContext,
    parentId: number,
    user: Userdata | undefined,
    total: number,
    send: PostText = plainPost,
  ) {
    super();
    this.parentId = parentId;
    this.user = user;
    this.total = total;
    this.send = send;
    void this.loadComments();
  }

  /** True when `email` is the signed-in member's; false for everybody when nobody is signed in. */
  isUser(email: string | undefined): boolean {
    return this.user?.email !== undefined && email === this.user.email;
  }

  /** Follows the member signed in now: sending works for whoever signed in from the screen. */
  setUser(user: Userdata | undefined): void {
    if (this.user === user) return;
    this.user = user;
    this.notifyListeners();
  }

  /** How many replies a comment row shows: what its replies screen last handed back, else the server's. */
  repliesOf(comment: CommentRecord): number {
    return (
      (comment.id !== undefined ? this.replyCounts.get(comment.id) : undefined) ??
      (comment as { replies?: number }).replies ??
      0
    );
  }

  setRepliesCount(id: number, count: number): void {
    this.replyCounts.set(id, count);
    this.notifyListeners();
  }

  private get live(): boolean {
    return !this.isDisposed && this.context.isOpen();
  }

  private async post(path: string, data: Data): Promise<HttpReply> {
    console.log(path, data);
    return this.send(endpoint(path), JSON.stringify({ data }));
  }

  private page(cursor: number): Promise<{ items: R[]; hasMore: boolean }> {
    // The worker that reads the page starts while the request is out.
    startDecodeWorker();
    return this.post(this.config.load, { id: cursor, [this.config.parentKey]: this.parentId }).then(
      async (reply) => {
        if (reply.status !== 200) throw new Error(`${this.config.load} answered ${reply.status}`);
        const page = await decodeCommentPage(reply, this.config.kind);
        return { items: page.items as R[], hasMore: page.hasMore };
      },
    );
  }

  /** Loads the newest page in place of whatever is held. */
  async loadComments(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const writtenBefore = this.written.length;
    let page: { items: R[]; hasMore: boolean };
    try {
      page = await this.page(0);
    } catch (e) {
      console.error('loading the comments failed', e);
      if (this.live) this.setCommentsFetchError();
      return;
    }
    if (!this.live) return;
    this.hasMoreComments = page.hasMore;
    // What the member sent while the page was out stays, after it, unless the page lists it.
    const since = new Set(this.written.slice(writtenBefore));
    this.setComments(
      page.items,
      this.comments.filter((c) => c.id !== undefined && since.has(c.id)),
    );
  }

  private setComments(newestFirst: R[], sentMeanwhile: R[]): void {
    this.comments = distinct([...newestFirst].reverse().concat(sentMeanwhile));
    this.isLoading = false;
    this.notifyListeners();
    if (this.comments.length > 2)
      setTimeout(() => {
        if (this.live) this.scrollController.jumpToEndAfterFirstPage();
      }, 50);
  }

  private setCommentsFetchError(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Loads the page before the oldest item held and puts it in front. */
  async loadMoreComments(): Promise<void> {
    const oldest = this.comments[0]?.id;
    this.isLoadingMore = true;
    const request =
      oldest === undefined ? Promise.reject(new Error('no item to page back from')) : this.page(oldest);
    this.notifyListeners();
    let page: { items: R[]; hasMore: boolean };
    try {
      page = await request;
    } catch (e) {
      console.error('loading older comments failed', e);
      if (this.live) this.loadMoreCommentsError();
      return;
    }
    if (!this.live) return;
    this.hasMoreComments = page.hasMore;
    this.comments = distinct([...page.items].reverse().concat(this.comments));
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  private loadMoreCommentsError(): void {
    this.isLoadingMore = false;
    this.notifyListeners();
    const s = strings();
    this.context.showAlert(s.error, s.errorloadingmorecomments);
  }

  /** The body of a write; the post comments model adds the post's author. */
  protected writeData(content: string, email: string): Data {
    return { content, email, [this.config.parentKey]: this.parentId };
  }

  /** Sends a new comment or reply: the trimmed text as Base64. */
  async makeComment(text: string): Promise<void> {
    this.isMakingComment = true;
    const email = this.user?.email;
    const request =
      email === undefined
        ? Promise.reject(new Error('nobody is signed in'))
        : this.post(this.config.write, this.writeData(Utility.getBase64EncodedString(text), email));
    this.notifyListeners();
    let total: number;
    let record: R;
    try {
      const reply = actionReply(await request);
      total = totalCount(reply);
      record = readCommentRecord(this.config.kind, jsonObject(reply, 'comment')) as R;
    } catch (e) {
      console.error('writing the comment failed', e);
      if (this.live) this.makeCommentsError();
      return;
    }
    if (!this.live) return;
    this.total = total;
    if (record.id !== undefined) this.written.push(record.id);
    this.comments = distinct([...this.comments, record]);
    this.isMakingComment = false;
    // The field stays editable while the text goes out: what was typed since is the member's.
    if (this.inputController.text === text) this.inputController.clear();
    this.notifyListeners();
    if (this.comments.length > 2) this.scrollController.jumpToEnd();
  }

  private makeCommentsError(): void {
    this.isMakingComment = false;
    this.notifyListeners();
    const s = strings();
    this.context.showAlert(s.error, s.errormakingcomments);
  }

  private find(id: number): R | undefined {
    return this.comments.find((c) => c.id === id);
  }

  /** Opens the edit dialog with the item's text; Save sends it. */
  async showEditCommentAlert(id: number): Promise<void> {
    const item = this.find(id);
    if (!item) return;
    this.editController.text = commentText(item.content);
    if (await this.context.editText(this.editController))
      await this.editComment(id, this.editController.text);
  }

  async editComment(id: number, text: string): Promise<void> {
    const s = strings();
    const dialog = this.context.showProgress(s.editingcomment);
    const content = Utility.getBase64EncodedString(text);
    const email = this.user?.email;
    try {
      if (email === undefined) throw new Error('nobody is signed in');
      actionReply(
        await this.post(this.config.edit, { content, id, email, [this.config.parentKey]: this.parentId }),
      );
    } catch (e) {
      console.error('editing the comment failed', e);
      return this.processingErrorMessage(dialog, s.erroreditingcomments);
    }
    dialog.close();
    if (!this.live) return;
    // The item by its id: older pages may have come in front of it meanwhile.
    this.comments = this.comments.map((c) => (c.id === id ? withContent(c, content) : c));
    this.notifyListeners();
  }

  /** Asks for confirmation; Ok deletes. */
  async showDeleteCommentAlert(id: number): Promise<void> {
    if (await this.context.confirmDelete()) await this.deleteComment(id);
  }

  async deleteComment(id: number): Promise<void> {
    const s = strings();
    const dialog = this.context.showProgress(s.deletingcomment);
    let total: number;
    try {
      total = totalCount(
        actionReply(await this.post(this.config.remove, { id, [this.config.parentKey]: this.parentId })),
      );
    } catch (e) {
      console.error('deleting the comment failed', e);
      return this.processingErrorMessage(dialog, s.errordeletingcomments);
    }
    dialog.close();
    if (!this.live) return;
    this.total = total;
    this.comments = this.comments.filter((c) => c.id !== id);
    this.notifyListeners();
  }

  /** Reports someone else's item with a reason in the member's language; the item leaves the list. */
  async reportComment(id: number, reason: string): Promise<void> {
    const s = strings();
    const dialog = this.context.showProgress(s.reportingComment);
    const email = this.user?.email;
    try {
      if (email === undefined) throw new Error('nobody is signed in');
      actionReply(await this.post(this.config.report, { id, type: this.config.reportType, reason, email }));
    } catch (e) {
      console.error('reporting the comment failed', e);
      return this.processingErrorMessage(dialog, s.errorReportingComment);
    }
    dialog.close();
    if (!this.live) return;
    if (this.find(id)) this.total = Math.max(0, this.total - 1);
    this.comments = this.comments.filter((c) => c.id !== id);
    this.notifyListeners();
  }

  private processingErrorMessage(dialog: ProgressHandle, message: string): void {
    dialog.close();
    if (this.live) this.context.showAlert(strings().error, message);
  }
}

/** The reply of an action, logged, as a JSON object whose "status" is "ok"; throws otherwise. */
function actionReply(reply: HttpReply): JsonObject {
  if (reply.status !== 200) throw new Error(`the server answered ${reply.status}`);
  const json: unknown = JSON.parse(reply.text);
  console.log(json);
  if (!isJsonObject(json)) throw new Error('the reply is not a JSON object');
  if (json.status !== 'ok') throw new Error(`the reply's status is ${JSON.stringify(json.status)}`);
  return json;
}

/** A copy of the record with another text, so a row drawn from it shows the change. */
function withContent<R extends CommentRecord>(record: R, content: string): R {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as R, record, { content });
}

/** The list without a second copy of any id (a server that pages unevenly); rows are keyed by id. */
function distinct<R extends CommentRecord>(list: R[]): R[] {
  const seen = new Set<number | undefined>();
  return list.filter((item) => {
    if (item.id === undefined) return true;
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}
