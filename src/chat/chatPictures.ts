// Which picture addresses the chat shows.

/** A server's picture address, if it is one the app may load: http(s) only. */
export function serverPicture(address: string | undefined): string | undefined {
  return address && /^https?:\/\//i.test(address.trim()) ? address.trim() : undefined;
}

/**
 * The picture of a message: the server's address once it has one, else the picked file still on
 * its way (an address the app made itself).
 */
export function messagePicture(
  attachment: string | undefined,
  uploadFile: string | undefined,
): string | undefined {
  if (attachment) return serverPicture(attachment);
  return uploadFile || undefined;
}
