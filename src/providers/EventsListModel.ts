import { DayLoadModel } from './LoadModel';
import { parseList } from './churchReplies';
import { Events } from '../models/Events';

/** The church's events of one day. Owned by the events screen. */
export class EventsListModel extends DayLoadModel<Events[]> {
  protected readonly name = 'fetch_events';

  protected parse(reply: unknown): Events[] {
    return parseList(reply, 'events', Events.fromJson);
  }
}
