// Plain signals: symbols, so no event class listener ever matches them and no text can be
// mistaken for them.
const LOGOUT: unique symbol = Symbol('AppEvents.LOGOUT');
const ONCHATCONVERSATIONCLOSED: unique symbol = Symbol('AppEvents.ONCHATCONVERSATIONCLOSED');

export const AppEvents = Object.freeze({ LOGOUT, ONCHATCONVERSATIONCLOSED } as const);
export type AppEvents = (typeof AppEvents)[keyof typeof AppEvents];
