import { DayLoadModel } from './LoadModel';
import { readReply } from './churchReplies';
import type { Devotionals } from '../models/Devotionals';
import type { HttpReply } from '../platform/http';

/** The devotional of one day; a day without one counts as a failed load. Owned by its screen. */
export class DevotionalModel extends DayLoadModel<Devotionals> {
  protected readonly name = 'devotionals';

  protected async parse(reply: HttpReply): Promise<Devotionals> {
    // One object, read as a list of one: a missing or null one fails.
    const [devotional] = await readReply(reply, 'devotional');
    return devotional;
  }
}
