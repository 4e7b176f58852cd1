import { MediaTypeScreensModel } from './MediaTypeScreensModel';
import type { Userdata } from '../models/Userdata';

/** The server's audio messages, page by page, for the audio list screen. */
export class AudioScreensModel extends MediaTypeScreensModel {
  constructor(user?: Userdata | null) {
    super(user, 'audio');
  }
}
