import { getWithJsonType, postJson } from './http';
import { responseCache, type CacheOptions, type CacheResult } from './responseCache';

/** A JSON POST through the response cache. */
export function cachedPostJson(url: string, bodyText: string, options: CacheOptions): Promise<CacheResult> {
  return responseCache().request('POST', url, bodyText, () => postJson(url, bodyText), options);
}

/** A GET with the JSON content type through the response cache. */
export function cachedGet(url: string, options: CacheOptions): Promise<CacheResult> {
  return responseCache().request('GET', url, '', () => getWithJsonType(url), options);
}
