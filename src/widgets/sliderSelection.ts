import type { Media } from '../models/Media';
import { Utility } from '../utils/Utility';

export type SliderChoice = { play: 'audio'; playlist: Media[] } | { play: 'video'; items: Media[] };

/**
 * What a tap on a slider item does. The audio test ignores case; the list keeps only the items
 * whose type is written exactly like the tapped one's, in slider order.
 */
export function sliderChoice(sliders: readonly Media[], tapped: Media): SliderChoice {
  const sameType = Utility.extractMediaByType(sliders, tapped.mediaType ?? '');
  return (tapped.mediaType ?? '').toLowerCase() === 'audio'
    ? { play: 'audio', playlist: sameType }
    : { play: 'video', items: sameType };
}
