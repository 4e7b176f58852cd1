import { DayLoadModel } from './LoadModel';
import { readReply } from './churchReplies';
import type { Events } from '../models/Events';
import type { HttpReply } from '../platform/http';

/** The church's events of one day. Owned by the events screen. */
export class EventsListModel extends DayLoadModel<Events[]> {
  protected readonly name = 'fetch_events';

  protected parse(reply: HttpReply): Promise<Events[]> {
    return readReply(reply, 'events');
  }
}
