/*
 * Supplies LoadModel with the church's branches: request fetches the church_branches endpoint
 * through cachedGet with the noCache setting, and parse turns the "branches" list of the reply
 * into Branches objects.
 */
import { LoadModel } from './LoadModel';
import { noCache, readReply } from './churchReplies';
import type { Branches } from '../models/Branches';
import { cachedGet } from '../platform/api';
import { endpoint } from '../platform/config';
import type { HttpReply } from '../platform/http';

/** The church's branches. Owned by the branches screen. */
export class BranchesModel extends LoadModel<Branches[]> {
  protected readonly name = 'church_branches';

  protected request(): Promise<HttpReply> {
    return cachedGet(endpoint('church_branches'), noCache);
  }

  protected parse(reply: HttpReply): Promise<Branches[]> {
    return readReply(reply, 'branches');
  }
}
