import { jsonBool, jsonInt, jsonOptionalList, jsonText, type JsonObject } from './json';

export interface UserPostsInit {
  id?: number;
  /** Accepted and not kept. */
  userId?: number;
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  content?: string;
  /** Accepted and not kept. */
  type?: string;
  timestamp?: number;
  commentsCount?: number;
  likesCount?: number;
  /** Accepted and not kept. */
  edited?: number;
  isLiked?: boolean;
  isPinned?: boolean;
  media?: string[];
}

/** A post of the social network. Likes, pin and text are changed in place by the social screens. */
export class UserPosts {
  id?: number;
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  /** Plain text. */
  content?: string;
  /** Seconds since 1970. */
  timestamp?: number;
  commentsCount?: number;
  likesCount?: number;
  isLiked?: boolean;
  isPinned?: boolean;
  /** Addresses of the post's photos or video. */
  media?: string[];

  constructor(init: UserPostsInit = {}) {
    this.id = init.id;
    this.email = init.email;
    this.name = init.name;
    this.avatar = init.avatar;
    this.coverPhoto = init.coverPhoto;
    this.content = init.content;
    this.timestamp = init.timestamp;
    this.commentsCount = init.commentsCount;
    this.likesCount = init.likesCount;
    this.isLiked = init.isLiked;
    this.isPinned = init.isPinned;
    this.media = init.media;
  }

  /** A post of a feed, a user's posts or the pinned posts. */
  static fromJson(json: JsonObject): UserPosts {
    return UserPosts.read(json, 'content');
  }

  /** The post of a social notification, whose text comes under another key. */
  static fromJson2(json: JsonObject): UserPosts {
    return UserPosts.read(json, 'fluttercontent');
  }

  private static read(json: JsonObject, contentKey: string): UserPosts {
    const id = jsonInt(json, 'id');
    jsonInt(json, 'userId');
    const timestamp = jsonInt(json, 'timestamp');
    const commentsCount = jsonInt(json, 'comments_count');
    const likesCount = jsonInt(json, 'likes_count');
    jsonInt(json, 'edited');
    const name = jsonText(json, 'name');
    const email = jsonText(json, 'email');
    const avatar = jsonText(json, 'avatar');
    const coverPhoto = jsonText(json, 'cover_photo');
    const content = jsonText(json, contentKey);
    jsonText(json, 'type');
    const isLiked = jsonBool(json, 'isLiked');
    const isPinned = jsonBool(json, 'isPinned');
    // The screens show these as addresses: anything else in the list is dropped, and the post
    // keeps the addresses it has rather than costing the whole page.
    const media = jsonOptionalList(json, 'media')?.filter(
      (entry): entry is string => typeof entry === 'string',
    );
    return new UserPosts({
      id,
      timestamp,
      commentsCount,
      likesCount,
      name,
      email,
      avatar,
      coverPhoto,
      content,
      isLiked,
      isPinned,
      media,
    });
  }
}
