/*
 * Shows what the reading model is doing and passes the user's input back to it. The title, the
 * language list and the chosen language are read from BibleModel on each render, and no copy is
 * kept here. Picking a language or tapping stop calls the model, and the bar goes once the model
 * no longer reports reading.
 */
import type { ReactNode } from 'react';
import { stop } from 'ionicons/icons';
import { useWatch } from '../providers/modelContainer';
import { BibleModel } from '../providers/BibleModel';
import { MarqueeWidget } from './MarqueeWidget';
import { InlineIcon } from './InlineIcon';
import './BibleTTSPlayer.css';

/** The bar under the reader while a chapter is read aloud: its title, the speech language, stop. */
export function BibleTTSPlayer(): ReactNode {
  const model = useWatch(BibleModel);
  // This return has to stay below useWatch: hooks must run in the same order on every render, also
  // while the bar is hidden.
  if (!model.isReadingBible) return null;
  const items = model.getLanguageDropDownMenuItems();
  return (
    <div className="tts-player" data-testid="tts-player">
      <div className="tts-player-title ts-subhead" data-testid="tts-title">
        <MarqueeWidget
          child={model.currentReadBibleTitle}
          animationDuration={3000}
          backDuration={800}
          pauseDuration={800}
        />
      </div>
      <select
        className="tts-player-language"
        aria-label="Speech language"
        data-testid="tts-language"
        value={model.language ?? ''}
        onChange={(e) => model.changedLanguageDropDownItem(e.target.value)}
      >
        {/* Nothing is chosen until a language is picked or restored. */}
        {model.language === undefined && <option value="" disabled hidden />}
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="tts-player-stop"
        aria-label="Stop reading"
        data-testid="tts-stop"
        onClick={() => void model.stop()}
      >
        <InlineIcon icon={stop} />
      </button>
    </div>
  );
}
