import { MediaTypeScreensModel } from './MediaTypeScreensModel';
import type { Userdata } from '../models/Userdata';

/** The server's video messages, page by page, for the video list screen. */
export class VideoScreensModel extends MediaTypeScreensModel {
  constructor(user?: Userdata | null) {
    super(user, 'video');
  }
}
