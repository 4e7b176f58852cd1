// Decodes the server's long list replies (media, home, categories, church content) off the UI thread. The main side
// rebuilds the records from the checked JSON, since class instances do not survive the trip back.
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './mediaReply';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

scope.onmessage = (e) => answerDecodeRequest(e.data, (reply) => scope.postMessage(reply));
