// Decodes media replies off the UI thread. The main side rebuilds the records from the checked
// JSON, since class instances do not survive the trip back.
import { mediaListFromReply } from './mediaReply';
import type { DecodeReply, DecodeRequest } from './mediaDecode';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = (e) => {
  const { id, text, key } = e.data;
  try {
    scope.postMessage({ id, ok: true, items: mediaListFromReply(text, key) });
  } catch (error) {
    scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
