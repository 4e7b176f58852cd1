// The chat's requests to the church's server: a JSON POST each, and the multipart form of a message.
import { endpoint } from '../platform/config';
import { postForm, postJson } from '../platform/http';
import { isJsonObject, type JsonObject } from '../models/json';
import type { ChatMessages } from '../models/ChatMessages';
import { Utility } from '../utils/Utility';

/** A reply that did not come with status 200, or whose body is not a JSON object. */
export class ChatReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatReplyError';
  }
}

/** Posts {"data": data} to the endpoint; gives the reply's JSON object, or fails. */
export async function postChat(path: string, data: JsonObject): Promise<JsonObject> {
  const reply = await postJson(endpoint(path), JSON.stringify({ data }));
  if (reply.status !== 200) throw new ChatReplyError(`${path} answered with status ${reply.status}`);
  let json: unknown;
  try {
    json = JSON.parse(reply.text);
  } catch {
    throw new ChatReplyError(`${path} answered with a body that is not JSON`);
  }
  if (!isJsonObject(json)) throw new ChatReplyError(`${path} answered with something other than an object`);
  return json;
}

/** Posts a notice whose reply changes nothing; failures are only logged. */
export function postNotice(path: string, data: JsonObject): void {
  postChat(path, data).then(
    (reply) => console.log(`${path}:`, reply.status ?? ''),
    (e: unknown) => console.error(`${path} failed`, e instanceof Error ? e.message : e),
  );
}

export interface OutgoingMessage {
  chatId: number;
  recipient: string;
  sender: string;
  message: ChatMessages;
}

/** The form of one message, in the server's order; the picture follows as the file "photo". */
export async function messageForm({
  chatId,
  recipient,
  sender,
  message,
}: OutgoingMessage): Promise<FormData> {
  const form = new FormData();
  form.append('chat_id', String(chatId));
  form.append('recipient', recipient);
  form.append('sender', sender);
  form.append('msg_reciept', String(message.msgReciept ?? 0));
  form.append('msg_owner', message.msgOwner ?? '');
  const text = message.message ?? '';
  form.append('content', text === '' ? '' : Utility.getBase64EncodedString(text));
  if (message.upload) {
    const blob = await message.upload.read();
    // A File, not a bare Blob: phones' native HTTP sends only files as file parts.
    const file =
      blob instanceof File && blob.name === message.upload.name
        ? blob
        : new File([blob], message.upload.name, { type: blob.type || 'application/octet-stream' });
    form.append('photo', file, message.upload.name);
  }
  return form;
}

/**
 * Uploads one message. Answers whether the server took it: a refusal ("status" other than "ok")
 * counts as not sent, as do no reply and any status but 200; a reply without a "status" counts as
 * sent.
 */
export async function sendMessageForm(outgoing: OutgoingMessage): Promise<boolean> {
  try {
    const reply = await postForm(endpoint('save_user_conversation'), await messageForm(outgoing));
    console.log(`save_user_conversation answered ${reply.status}`);
    if (reply.status !== 200) return false;
    let json: unknown;
    try {
      json = JSON.parse(reply.text);
    } catch {
      return true;
    }
    return !(isJsonObject(json) && json.status !== undefined && json.status !== 'ok');
  } catch (e) {
    console.error('sending a chat message failed', e instanceof Error ? e.message : e);
    return false;
  }
}
