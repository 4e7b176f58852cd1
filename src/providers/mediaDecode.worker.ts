// Decodes the server's long replies (the media library's, the home page's, the church content's and
// the comment threads') off the UI thread. The main side rebuilds the records from the checked
// JSON, since class instances do not survive the trip back.
import { answerDecodeRequest, type DecodeReply, type DecodeRequest } from './mediaReply';
import { answerCommentRequest, isCommentDecodeRequest, type CommentDecodeRequest } from './commentReply';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest | CommentDecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

const post = (reply: DecodeReply): void => scope.postMessage(reply);

scope.onmessage = (e) =>
  isCommentDecodeRequest(e.data) ? answerCommentRequest(e.data, post) : answerDecodeRequest(e.data, post);
