// Which push messages become which notifications. The table is shared: the app reads it here,
// and the web build ships it as a file of its own (PUSH_TABLE_FILE) that Android's messaging
// service reads to raise the same notifications while the app is not running.

import table from './pushNotifications.json';
import { RecordError, isJsonObject, jsonInt, jsonText, type JsonObject } from '../models/json';

export interface NoticeRule {
  show: 'notice';
  /** The push field holding the record's JSON text; the heading and body are its fields. */
  record?: string;
  heading: string;
  body: string;
}

export interface ChatRule {
  show: 'chat';
  record: string;
  text: string;
  receipt: string;
  sender: string;
  senderName: string;
}

export interface PushTable {
  channel: { id: string; name: string; description: string };
  smallIcon: string;
  accentColor: string;
  notice: { id: number };
  chat: { idBase: number; idSpan: number; photoText: string };
  actions: Record<string, NoticeRule | ChatRule>;
}

export const pushTable: PushTable = table as PushTable;

/** The fields of a push message: its "data" map, or the message itself when it has none. */
export function fieldsOf(message: JsonObject): JsonObject {
  return isJsonObject(message.data) ? message.data : message;
}

/** A record field: the JSON text of an object. */
export function recordField(fields: JsonObject, key: string): JsonObject {
  const value = fields[key];
  let decoded: unknown = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new RecordError(key, 'is not JSON text');
    }
  }
  if (!isJsonObject(decoded)) throw new RecordError(key, 'is not the JSON text of an object');
  return decoded;
}

export function ruleFor(action: unknown): NoticeRule | ChatRule | undefined {
  return typeof action === 'string' && Object.hasOwn(pushTable.actions, action)
    ? pushTable.actions[action]
    : undefined;
}

/** The heading and body of a notice push; throws for a record field that is not a record. */
export function noticeText(rule: NoticeRule, fields: JsonObject): { heading: string; body: string } {
  const source = rule.record ? recordField(fields, rule.record) : fields;
  return { heading: jsonText(source, rule.heading), body: jsonText(source, rule.body) };
}

/** One message's chat notifications share an id, clear of the notice's, so a second one replaces the first. */
export function chatNotificationId(message: JsonObject): number {
  const rule = pushTable.actions.chat as ChatRule;
  const { idBase, idSpan } = pushTable.chat;
  try {
    const receipt = jsonInt(recordField(fieldsOf(message), rule.record), rule.receipt);
    return idBase + (Math.abs(receipt) % idSpan);
  } catch {
    return idBase + Math.floor(Math.random() * idSpan);
  }
}
