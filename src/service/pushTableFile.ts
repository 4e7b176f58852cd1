/**
 * The push table as the web build ships it, beside index.html: Android's messaging service reads
 * it from the synced web assets ("public/" + this name).
 */
export const PUSH_TABLE_FILE = 'push-notifications.json';
