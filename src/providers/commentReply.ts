// The comment and reply pages as the decode worker reads them: a record kind of their own beside
// the media lists', answered with the same slices.
import { Comments } from '../models/Comments';
import { Replies } from '../models/Replies';
import { asJsonObject, isJsonObject, jsonList, type JsonObject } from '../models/json';
import { DECODE_SLICE, FIRST_SLICE, toColumns, type DecodeReply } from './mediaReply';

/** Which factory reads a page's items: comments on media, comments on posts, or replies. */
export type CommentRecordKind = 'mediaComments' | 'postComments' | 'replies';
export type CommentRecord = Comments | Replies;

export interface CommentDecodeRequest {
  id: number;
  body: string | ArrayBuffer;
  comments: CommentRecordKind;
}

export function isCommentDecodeRequest(request: object): request is CommentDecodeRequest {
  return 'comments' in request;
}

/** One item of a page, or the item a write gives back, read by the kind's factory. */
export function readCommentRecord(kind: CommentRecordKind, json: JsonObject): CommentRecord {
  switch (kind) {
    case 'mediaComments':
      return Comments.fromJson(json);
    case 'postComments':
      return Comments.fromJson2(json);
    case 'replies':
      return Replies.fromJson(json);
  }
}

/** Makes a record again from the fields it had. */
export function remakeComment(kind: CommentRecordKind, fields: Record<string, unknown>): CommentRecord {
  return kind === 'replies' ? new Replies(fields) : new Comments(fields);
}

/**
 * Reads a page reply: "has_more" (a JSON boolean) and every item of "comments" with the kind's
 * factory, in the reply's order. Throws on anything else.
 */
export function commentPageFromReply(
  body: string | ArrayBuffer,
  kind: CommentRecordKind,
): { records: CommentRecord[]; hasMore: boolean } {
  const reply: unknown = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
  const hasMore = reply.has_more;
  if (typeof hasMore !== 'boolean')
    throw new Error(`"has_more" is not a boolean: ${JSON.stringify(hasMore)}`);
  const records = jsonList(reply, 'comments').map((value) =>
    readCommentRecord(kind, asJsonObject(value, 'comments')),
  );
  return { records, hasMore };
}

/** What the decode worker does with a page: reads it whole, then sends its records in slices. */
export function answerCommentRequest(
  request: CommentDecodeRequest,
  post: (reply: DecodeReply) => void,
): void {
  const { id, body, comments: kind } = request;
  let page: { records: CommentRecord[]; hasMore: boolean };
  try {
    page = commentPageFromReply(body, kind);
  } catch (error) {
    post({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  const { records } = page;
  for (let at = 0; at < records.length;) {
    const end = at + (at === 0 ? FIRST_SLICE : DECODE_SLICE);
    post({ id, slice: toColumns(records.slice(at, end)), last: end >= records.length });
    at = end;
  }
  post({ id, ok: true, rest: { has_more: page.hasMore } });
}
