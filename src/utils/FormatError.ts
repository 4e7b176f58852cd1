/** Thrown when a text is not in the form it claims to be (a colour code, a Base64 transport text). */
export class FormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatError';
  }
}
