import { Userdata } from '../models/Userdata';
import { jsonFlag, jsonInt, type JsonObject } from '../models/json';
import { Utility } from '../utils/Utility';

export interface LoadedProfile {
  user: Userdata;
  postCount: number;
  followersCount: number;
  followingCount: number;
  isFollowing: boolean;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "userBioInfoFlutter" reply; throws when it lacks a key or holds a value of the wrong kind. */
export function readProfileReply(text: string): LoadedProfile {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new Error('the profile reply is not a JSON object');
  if (!isObject(json.user)) throw new Error('the profile reply has no "user" object');
  return {
    user: Userdata.fromJsonActivated(json.user),
    postCount: jsonInt(json, 'post_count'),
    followersCount: jsonInt(json, 'followers_count'),
    followingCount: jsonInt(json, 'following_count'),
    isFollowing: jsonFlag(json, 'isFollowing'),
  };
}

/**
 * The text about a member as the profile shows it: the server sends Base64, and a text that is not
 * (an older server's, or garbled) shows as it came rather than not at all.
 */
export function aboutText(aboutMe: string | undefined): string {
  if (!aboutMe) return '';
  try {
    return Utility.getBase64DecodedString(aboutMe);
  } catch {
    return aboutMe;
  }
}
