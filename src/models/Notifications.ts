import { UserPosts } from './UserPosts';
import { jsonInt, jsonObject, jsonText, type JsonObject } from './json';

/** A notification of the social network, possibly about a post. */
export class Notifications {
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  message?: string;
  /** Kind as the server names it; every kind but "follow" links to the post. */
  type?: string;
  /** Seconds since 1970. */
  timestamp?: number;
  post?: UserPosts;

  constructor(init: Partial<Notifications> = {}) {
    Object.assign(this, init);
    // A post that crossed from the decode worker comes as its plain fields.
    if (init.post && !(init.post instanceof UserPosts)) this.post = new UserPosts(init.post);
  }

  static fromJson(json: JsonObject): Notifications {
    jsonInt(json, 'id');
    jsonInt(json, 'itm_id');
    const notification = new Notifications({
      timestamp: jsonInt(json, 'timestamp'),
      type: jsonText(json, 'type'),
      name: jsonText(json, 'name'),
      email: jsonText(json, 'email'),
      avatar: jsonText(json, 'avatar'),
      coverPhoto: jsonText(json, 'cover_photo'),
      message: jsonText(json, 'message'),
    });
    // A "post" key that is there must hold a post, even null is refused.
    if (Object.hasOwn(json, 'post')) notification.post = UserPosts.fromJson2(jsonObject(json, 'post'));
    return notification;
  }
}
