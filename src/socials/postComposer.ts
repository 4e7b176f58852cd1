// A new post: the multipart form in the server's order, and the reading of its reply.
import { isJsonObject } from '../models/json';
import { endpoint } from '../platform/config';
import { uploadForm, type UploadProgress } from '../platform/http';
import { Utility } from '../utils/Utility';

/** What a post may carry: ten files of at most 10,240 KB each, and 500 characters of text. */
export const POST_LIMITS = { files: 10, fileKb: 10240, textLength: 500 } as const;

/** The size a picker reports in bytes, in whole kilobytes (any part of one counts as one). */
export const kilobytes = (bytes: number): number => Math.ceil(bytes / 1024);

/**
 * The form: "email", "visibility" and "content" (the trimmed text in Base64), then one file part
 * per attachment in order, "files_0" onwards, each under its own file name (on phones the HTTP layer
 * makes it one a header can carry). Each part is a File with a name and a type: Capacitor's native HTTP sends only those as file
 * parts.
 */
export function buildPostForm(email: string, text: string, files: readonly File[]): FormData {
  const form = new FormData();
  form.append('email', email);
  form.append('visibility', 'public');
  form.append('content', Utility.getBase64EncodedString(text));
  files.forEach((file, i) => {
    // The server takes each file as plain bytes under its name, as it does the profile's pictures.
    form.append(`files_${i}`, new File([file], file.name, { type: 'application/octet-stream' }), file.name);
  });
  return form;
}

export type PostOutcome =
  | { kind: 'posted' }
  /** The server said "status" "error". */
  | { kind: 'refused' }
  /** No answer, an answer outside 200 to 299, or one that is not a JSON object. */
  | { kind: 'failed'; error: unknown; message?: string };

/** Sends the form; any reply from 200 to 299 whose "status" is not "error" is a post made. */
export async function sendPost(form: FormData, onProgress?: UploadProgress): Promise<PostOutcome> {
  let text: string;
  try {
    const reply = await uploadForm(endpoint('make_post_flutter'), form, onProgress);
    if (reply.status < 200 || reply.status > 299) {
      const error = new Error(`The server answered with status ${reply.status}`);
      return { kind: 'failed', error, message: error.message };
    }
    text = reply.text;
  } catch (error) {
    return { kind: 'failed', error, message: error instanceof Error ? error.message : String(error) };
  }
  console.log('make_post_flutter answered:', text);
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('The reply is not a JSON object');
    return json.status === 'error' ? { kind: 'refused' } : { kind: 'posted' };
  } catch (error) {
    // Whether the post was made is unknown: the member is told it failed and may try again.
    return { kind: 'failed', error };
  }
}
