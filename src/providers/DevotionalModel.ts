import { DayLoadModel } from './LoadModel';
import { parseObject } from './churchReplies';
import { Devotionals } from '../models/Devotionals';

/** The devotional of one day; a day without one counts as a failed load. Owned by its screen. */
export class DevotionalModel extends DayLoadModel<Devotionals> {
  protected readonly name = 'devotionals';

  protected parse(reply: unknown): Devotionals {
    return parseObject(reply, 'devotional', Devotionals.fromJson);
  }
}
