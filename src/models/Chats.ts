import { ChatMessages } from './ChatMessages';
import { Userdata } from './Userdata';
import { asJsonObject, jsonInt, jsonList, jsonObject, jsonText, type JsonObject } from './json';

export interface ChatsInit {
  chatMessages?: ChatMessages[];
  /** Accepted and not kept. */
  email1?: string;
  /** Accepted and not kept. */
  email2?: string;
  id?: number;
  isOnline?: number;
  lastSeenDate?: number;
  partner?: Userdata;
  unseen?: number;
  lastMessageTime?: number;
  /** Accepted and not kept. */
  lastMessage?: string;
  isBlocked?: number;
  hasMoreContent?: number;
}

/** One conversation of the chat list, with its recent messages. */
export class Chats {
  /** 0 for a conversation the app opened itself. */
  id?: number;
  unseen?: number;
  /** Seconds since 1970. */
  lastMessageTime?: number;
  /** Seconds since 1970. */
  lastSeenDate?: number;
  /** In the server's order. */
  chatMessages?: ChatMessages[];
  /** 0: the partner is online. */
  isOnline?: number;
  partner?: Userdata;
  /** Set and cleared by the chat events. */
  isTyping = false;
  /** 0: the conversation is blocked. */
  isBlocked?: number;
  /** 1: the server has no older messages. */
  hasMoreContent?: number;

  constructor(init: ChatsInit = {}) {
    this.id = init.id;
    this.unseen = init.unseen;
    this.lastMessageTime = init.lastMessageTime;
    this.lastSeenDate = init.lastSeenDate;
    this.chatMessages = init.chatMessages;
    this.isOnline = init.isOnline;
    this.partner = init.partner;
    this.isBlocked = init.isBlocked;
    this.hasMoreContent = init.hasMoreContent;
  }

  static fromJson(json: JsonObject): Chats {
    const id = jsonInt(json, 'id');
    const unseen = jsonInt(json, 'unseen');
    const lastMessageTime = jsonInt(json, 'last_message_time');
    const isOnline = jsonInt(json, 'isOnline');
    const lastSeenDate = jsonInt(json, 'lastSeenDate');
    const isBlocked = jsonInt(json, 'is_blocked');
    const hasMoreContent = jsonInt(json, 'have_more_content');
    jsonText(json, 'email1');
    jsonText(json, 'email2');
    const chatMessages = Chats.getChats(json);
    jsonText(json, 'lastMessage');
    const partner = Userdata.fromJsonActivated(jsonObject(json, 'partner'));
    return new Chats({
      id,
      unseen,
      lastMessageTime,
      isOnline,
      lastSeenDate,
      isBlocked,
      hasMoreContent,
      chatMessages,
      partner,
    });
  }

  /** The messages of a conversation object, in the list's order. */
  static getChats(json: JsonObject): ChatMessages[] {
    return jsonList(json, 'chats').map((entry) => ChatMessages.fromJson(asJsonObject(entry, 'chats')));
  }
}
