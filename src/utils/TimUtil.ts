import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad2 = (n: number): string => String(n).padStart(2, '0');
/** Remainder that is never negative, so a padded field always has two digits. */
const mod = (n: number, m: number): number => ((n % m) + m) % m;

function formatMillis(ms: number, pattern: string): string {
  const date = new Date(ms);
  // date-fns throws on a stamp outside the range a Date can hold; a list row shows a blank instead.
  if (Number.isNaN(date.getTime())) return '';
  // English (US) names whatever the UI language; the phone's local zone.
  return format(date, pattern, { locale: enUS });
}

/**
 * Texts for time stamps and durations shown in lists and players.
 * Relative-time operations take `now` (milliseconds) so callers and tests can fix the clock.
 */
export class TimUtil {
  /** Milliseconds stamp as "hh:mm a", e.g. 03:07 PM. */
  static formatMilliSecondsFullDTime(ms: number): string {
    return formatMillis(ms, 'hh:mm a');
  }

  /** Milliseconds stamp as "EEE, MMM d, yyyy", e.g. Tue, Mar 5, 2024. */
  static formatMilliSecondsFullDatestamp(ms: number): string {
    return formatMillis(ms, 'EEE, MMM d, yyyy');
  }

  /** Seconds stamp as "EEE, MMM d, yyyy hh:mm a". */
  static formatFullDatestamp(seconds: number): string {
    return formatMillis(seconds * SECOND, 'EEE, MMM d, yyyy hh:mm a');
  }

  /** Seconds stamp as "hh:mm a". */
  static formatTimestamp(seconds: number): string {
    return formatMillis(seconds * SECOND, 'hh:mm a');
  }

  /** Seconds stamp as "EEE, MMM d, yyyy". */
  static formatDatestamp(seconds: number): string {
    return formatMillis(seconds * SECOND, 'EEE, MMM d, yyyy');
  }

  /**
   * Track position "m:ss" (minutes unpadded and unbounded). No value, 0, NaN or an infinite
   * length (what a browser reports for a live stream) give "00:00".
   */
  static stringForSeconds(seconds?: number | null): string {
    if (seconds == null || !Number.isFinite(seconds) || seconds === 0) return '00:00';
    const minutes = Math.trunc(seconds / 60);
    return `${minutes}:${pad2(mod(Math.trunc(seconds), 60))}`;
  }

  /** Duration in milliseconds as "HH:MM:SS", each field modulo 60 (the hours too). */
  static timeFormatter(ms?: number | null): string {
    if (ms == null || !Number.isFinite(ms)) return '00:00:00';
    const field = (unit: number) => pad2(mod(Math.trunc(ms / unit), 60));
    return `${field(HOUR)}:${field(MINUTE)}:${field(SECOND)}`;
  }

  /** How long ago a seconds stamp was, in short forms ("3 scnds" … "2 yrs"); the future is "Just now". */
  static timeAgoSinceDate(seconds: number, now: number = Date.now()): string {
    const elapsed = now - seconds * SECOND;
    const days = Math.trunc(elapsed / DAY);
    const years = Math.floor(days / 365);
    const months = Math.floor(days / 30);
    const weeks = Math.floor(days / 7);
    const hours = Math.trunc(elapsed / HOUR);
    const minutes = Math.trunc(elapsed / MINUTE);
    const secs = Math.trunc(elapsed / SECOND);

    if (years >= 2) return `${years} yrs`;
    if (years === 1) return '1 yr';
    // 360 to 364 days would count as 12 months; below a year it stays at 11.
    if (months >= 2) return `${Math.min(months, 11)} months`;
    if (months === 1) return '1 month';
    if (weeks >= 2) return `${weeks} wks`;
    if (weeks === 1) return '1 wk';
    if (days >= 2) return `${days} days`;
    if (days === 1) return '1 day';
    if (hours >= 2) return `${hours} hrs`;
    if (hours === 1) return '1 hr';
    if (minutes >= 2) return `${minutes} mins`;
    if (minutes === 1) return '1 min';
    if (secs >= 3) return `${secs} scnds`;
    return 'Just now';
  }

  /** Clock time ("HH:mm a") for stamps under a day old or in the future, else days or weeks. */
  static timeAgo(seconds: number, now: number = Date.now()): string {
    const elapsed = now - seconds * SECOND;
    if (!(elapsed >= DAY)) return formatMillis(seconds * SECOND, 'HH:mm a');
    const days = Math.trunc(elapsed / DAY);
    if (days === 1) return '1 day';
    if (days < 7) return `${days} days`;
    if (days === 7) return '1 wk';
    return `${Math.floor(days / 7)} weeks`;
  }
}
