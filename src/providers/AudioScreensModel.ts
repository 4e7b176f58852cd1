import { PagedMediaModel } from './PagedMediaModel';
import type { Userdata } from '../models/Userdata';

/** The server's audio messages, page by page, for the audio list screen. */
export class AudioScreensModel extends PagedMediaModel {
  constructor(user?: Userdata | null) {
    super(user, 'audio');
  }
}
