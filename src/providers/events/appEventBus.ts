import { EventBus } from './EventBus';

/** The one bus of the running app. */
export const eventBus = new EventBus();
