import { LoadModel } from './LoadModel';
import { parseObject } from './churchReplies';
import { Devotionals } from '../models/Devotionals';
import { postJson, type HttpReply } from '../platform/http';
import { endpoint } from '../platform/config';

/** The devotional of one day; a day without one counts as a failed load. Owned by its screen. */
export class DevotionalModel extends LoadModel<Devotionals> {
  protected readonly name = 'devotionals';
  /** The day shown, as "yyyy-MM-dd". */
  date = '';

  showDay(date: string): void {
    this.startOver();
    this.date = date;
    void this.loadItems();
  }

  protected request(): Promise<HttpReply> {
    return postJson(endpoint('devotionals'), JSON.stringify({ data: { date: this.date } }));
  }

  protected parse(reply: unknown): Devotionals {
    return parseObject(reply, 'devotional', Devotionals.fromJson);
  }
}
