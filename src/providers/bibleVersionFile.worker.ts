// Reads one version file off the UI thread and moves the packed verse rows back.
import { answer, replyTransfers, type ParseReply, type ParseRequest } from './bibleVersionFile';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseReply, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const reply = answer(e.data);
  scope.postMessage(reply, replyTransfers(reply));
};
