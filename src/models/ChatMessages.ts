import { jsonInt, jsonText, type JsonObject } from './json';

/** A picked picture still to be uploaded with its message; read only when it is sent. */
export interface ChatUpload {
  /** The file name the form part carries. */
  readonly name: string;
  read(): Promise<Blob>;
}

/** One chat message. */
export class ChatMessages {
  /** Plain text; "" for a photo without text. */
  message?: string;
  /** Address of the attached photo on the server; "" when there is none. */
  attachment?: string;
  /** E-mail of the sender. */
  sender?: string;
  msgOwner?: string;
  /** Receipt id: identifies the message in selections and deletions. */
  msgReciept?: number;
  /** 0: seen by the recipient. */
  seen?: number;
  /** Seconds since 1970. */
  date?: number;
  /** For a photo being sent: its path on the phone, shown until the server's address is known. */
  uploadFile?: string;
  /** The picture of `uploadFile`, for the upload; never from the server. */
  upload?: ChatUpload;
  /** The last upload of this message failed; the member may send it again. Never from the server. */
  sendFailed?: boolean;

  constructor(init: Partial<ChatMessages> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ChatMessages {
    jsonInt(json, 'id');
    jsonInt(json, 'chat_id');
    return new ChatMessages({
      msgReciept: jsonInt(json, 'msg_reciept'),
      seen: jsonInt(json, 'seen'),
      date: jsonInt(json, 'date'),
      message: jsonText(json, 'message'),
      attachment: jsonText(json, 'attachment'),
      sender: jsonText(json, 'sender'),
      msgOwner: jsonText(json, 'msg_owner'),
    });
  }
}
