// The profile form: its checks, the multipart upload and the reading of the reply.
import { Userdata } from '../models/Userdata';
import type { JsonObject } from '../models/json';
import { endpoint } from '../platform/config';
import { postForm } from '../platform/http';
import { Utility } from '../utils/Utility';

/** The nine texts of the editor, as typed. */
export interface ProfileFields {
  fullName: string;
  dateOfBirth: string;
  phone: string;
  location: string;
  qualification: string;
  about: string;
  facebook: string;
  twitter: string;
  linkedin: string;
}

/** The pictures picked since the editor opened. */
export interface ProfilePictures {
  avatar?: File;
  cover?: File;
}

export function fieldsOf(user: Userdata | undefined): ProfileFields {
  return {
    fullName: user?.name ?? '',
    dateOfBirth: user?.dateOfBirth ?? '',
    phone: user?.phone ?? '',
    location: user?.location ?? '',
    qualification: user?.qualification ?? '',
    about: aboutForEditor(user?.aboutMe),
    facebook: user?.facebook ?? '',
    twitter: user?.twitter ?? '',
    linkedin: user?.linkdln ?? '',
  };
}

/** The stored text about the member, decoded; one that is not in the transport form shows as it came. */
export function aboutForEditor(aboutMe: string | undefined): string {
  return decodedAbout(aboutMe) ?? aboutMe ?? '';
}

/**
 * The "about_me" the form sends: the field's text in the transport form, or, while the member has
 * left a stored text that was not in that form as it came, that text unchanged.
 */
export function aboutForServer(about: string, storedAbout: string | undefined): string {
  if (storedAbout && about === storedAbout && decodedAbout(storedAbout) === undefined) return storedAbout;
  return Utility.getBase64EncodedString(about);
}

function decodedAbout(aboutMe: string | undefined): string | undefined {
  if (!aboutMe) return '';
  try {
    return Utility.getBase64DecodedString(aboutMe);
  } catch (e) {
    console.error('the stored text about the member is not in Base64', e);
    return undefined;
  }
}

export type ProfileProblem =
  'pleaseselectprofilephoto' | 'pleaseselectprofilecover' | 'updateprofileerrorhint';

/** The pictures first (the avatar, then the cover), then the texts a profile needs. */
export function checkProfile(
  user: Userdata | undefined,
  gender: string,
  fields: ProfileFields,
  pictures: ProfilePictures,
): ProfileProblem | null {
  if (!user?.avatar && !pictures.avatar) return 'pleaseselectprofilephoto';
  if (!user?.coverPhoto && !pictures.cover) return 'pleaseselectprofilecover';
  const required = [fields.fullName, gender, fields.phone, fields.location, fields.dateOfBirth];
  if (required.some((text) => text === '')) return 'updateprofileerrorhint';
  return null;
}

function filePart(file: File): File {
  // The server takes each picture as plain bytes under its file name.
  return new File([file], file.name, { type: 'application/octet-stream' });
}

/** The form in the server's order: the texts, then each newly picked picture. */
export function buildProfileForm(
  email: string,
  gender: string,
  fields: ProfileFields,
  pictures: ProfilePictures,
  notifyToken: string | undefined,
  /** The about text as the signed-in user's record holds it. */
  storedAbout?: string,
): FormData {
  const form = new FormData();
  const texts: Array<[string, string]> = [
    ['email', email],
    ['fullname', fields.fullName],
    ['date_of_birth', fields.dateOfBirth],
    ['phone', fields.phone],
    ['gender', gender],
    ['location', fields.location],
    ['qualification', fields.qualification],
    ['about_me', aboutForServer(fields.about, storedAbout)],
    ['facebook', fields.facebook],
    ['twitter', fields.twitter],
    // "linkedln" in the form, "linkdln" in the user record: both are the server's.
    ['linkedln', fields.linkedin],
  ];
  if (notifyToken !== undefined) texts.push(['notify_token', notifyToken]);
  for (const [name, value] of texts) form.append(name, value);
  if (pictures.avatar) form.append('avatar', filePart(pictures.avatar), pictures.avatar.name);
  if (pictures.cover) form.append('cover_photo', filePart(pictures.cover), pictures.cover.name);
  return form;
}

export type ProfileReply =
  | { kind: 'saved'; user: Userdata }
  | { kind: 'refused'; message: string }
  /** No answer, or one outside 200 to 299. */
  | { kind: 'failed'; error: unknown }
  /** A success answer that is not a JSON object with a user. */
  | { kind: 'undecodable'; error: unknown };

export async function sendProfile(form: FormData): Promise<ProfileReply> {
  let text: string;
  try {
    const reply = await postForm(endpoint('updateProfile'), form);
    if (reply.status < 200 || reply.status > 299)
      return { kind: 'failed', error: new Error(`The server answered with status ${reply.status}`) };
    text = reply.text;
  } catch (error) {
    return { kind: 'failed', error };
  }
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('The reply is not a JSON object');
    const reply = json as JsonObject;
    if (reply.status === 'error')
      return { kind: 'refused', message: typeof reply.msg === 'string' ? reply.msg : '' };
    const user = reply.user;
    if (typeof user !== 'object' || user === null || Array.isArray(user))
      throw new Error('The reply has no user object');
    return { kind: 'saved', user: Userdata.fromJsonActivated(user as JsonObject) };
  } catch (error) {
    return { kind: 'undecodable', error };
  }
}
