import { LoadModel } from './LoadModel';
import { parseList } from './churchReplies';
import { Events } from '../models/Events';
import { postJson, type HttpReply } from '../platform/http';
import { endpoint } from '../platform/config';

/** The church's events of one day. Owned by the events screen. */
export class EventsListModel extends LoadModel<Events[]> {
  protected readonly name = 'fetch_events';
  /** The day shown, as "yyyy-MM-dd". */
  date = '';

  /** Shows the day: its events load afresh, those of the day before are dropped. */
  showDay(date: string): void {
    this.startOver();
    this.date = date;
    void this.loadItems();
  }

  protected request(): Promise<HttpReply> {
    return postJson(endpoint('fetch_events'), JSON.stringify({ data: { date: this.date } }));
  }

  protected parse(reply: unknown): Events[] {
    return parseList(reply, 'events', Events.fromJson);
  }
}
