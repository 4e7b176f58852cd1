import { jsonFlag, jsonInt, jsonText, rowInt, rowText, type JsonObject } from './json';

/** A person: the signed-in user or any member the social features show. */
export class Userdata {
  email?: string;
  name?: string;
  avatar?: string;
  coverPhoto?: string;
  /** "Male" or "Female". */
  gender?: string;
  dateOfBirth?: string;
  phone?: string;
  /** Base64 of the UTF-8 text, as the server sends it; decoded only for display. */
  aboutMe?: string;
  location?: string;
  qualification?: string;
  facebook?: string;
  twitter?: string;
  linkdln?: string;
  /** 0: the social profile is set up; 1: not yet. */
  activated?: number;
  /** The signed-in user follows this person; never stored. */
  isFollowing = false;

  static readonly columns: readonly string[] = Object.freeze([
    'email',
    'name',
    'coverPhoto',
    'avatar',
    'gender',
    'dateOfBirth',
    'phone',
    'aboutMe',
    'location',
    'qualification',
    'facebook',
    'twitter',
    'linkdln',
    'activated',
  ]);

  constructor(init: Partial<Userdata> = {}) {
    Object.assign(this, init);
  }

  /** The "user" of the sign-in reply. Without a social profile the reply leaves out the profile keys. */
  static fromJson(json: JsonObject): Userdata {
    const activated = jsonInt(json, 'activated');
    const name = jsonText(json, 'name');
    const email = jsonText(json, 'email');
    if (activated === 1) {
      return new Userdata({
        activated,
        name,
        email,
        avatar: '',
        coverPhoto: '',
        gender: '',
        dateOfBirth: '',
        phone: '',
        aboutMe: '',
        location: '',
        qualification: '',
        facebook: '',
        twitter: '',
        linkdln: '',
      });
    }
    return new Userdata({ activated, name, email, ...profile(json) });
  }

  /** A person of a people list. */
  static fromJson2(json: JsonObject): Userdata {
    const isFollowing = jsonFlag(json, 'following');
    return new Userdata({
      isFollowing,
      name: jsonText(json, 'name'),
      email: jsonText(json, 'email'),
      ...profile(json),
      activated: 0,
    });
  }

  /** A profile that is known to be set up: profile updates, profiles and chat partners. */
  static fromJsonActivated(json: JsonObject): Userdata {
    return new Userdata({
      name: jsonText(json, 'name'),
      email: jsonText(json, 'email'),
      ...profile(json),
      activated: 0,
    });
  }

  /** The sender of a chat push message, which carries only the basics. */
  static fromFCMJson(json: JsonObject): Userdata {
    return new Userdata({
      name: jsonText(json, 'name'),
      email: jsonText(json, 'email'),
      avatar: jsonText(json, 'avatar'),
      coverPhoto: jsonText(json, 'cover_photo'),
      gender: '',
      dateOfBirth: '',
      phone: '',
      aboutMe: '',
      location: '',
      qualification: '',
      facebook: '',
      twitter: '',
      linkdln: '',
      activated: 0,
    });
  }

  static fromMap(row: JsonObject): Userdata {
    return new Userdata({
      email: rowText(row, 'email'),
      name: rowText(row, 'name'),
      coverPhoto: rowText(row, 'coverPhoto'),
      avatar: rowText(row, 'avatar'),
      gender: rowText(row, 'gender'),
      dateOfBirth: rowText(row, 'dateOfBirth'),
      phone: rowText(row, 'phone'),
      aboutMe: rowText(row, 'aboutMe'),
      location: rowText(row, 'location'),
      qualification: rowText(row, 'qualification'),
      facebook: rowText(row, 'facebook'),
      twitter: rowText(row, 'twitter'),
      linkdln: rowText(row, 'linkdln'),
      activated: rowInt(row, 'activated'),
    });
  }
}

/** The eleven profile texts, in the order the server's objects are read. */
function profile(json: JsonObject): Partial<Userdata> {
  return {
    avatar: jsonText(json, 'avatar'),
    coverPhoto: jsonText(json, 'cover_photo'),
    gender: jsonText(json, 'gender'),
    dateOfBirth: jsonText(json, 'date_of_birth'),
    phone: jsonText(json, 'phone'),
    aboutMe: jsonText(json, 'about_me'),
    location: jsonText(json, 'location'),
    qualification: jsonText(json, 'qualification'),
    facebook: jsonText(json, 'facebook'),
    twitter: jsonText(json, 'twitter'),
    linkdln: jsonText(json, 'linkdln'),
  };
}
