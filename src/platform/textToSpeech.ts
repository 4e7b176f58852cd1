// The app's one speech engine: the text-to-speech plugin on phones, the Web Speech API in the
// browser, and the scripted engine of tests in the test build (reachable as `speech`).
import { Capacitor } from '@capacitor/core';
import { appConfig } from './config';
import { registerTestDouble } from './testHandle';
import { CapacitorSpeechBackend } from './speech/CapacitorSpeechBackend';
import { ScriptedSpeechBackend } from './speech/ScriptedSpeechBackend';
import { TextToSpeech } from './speech/TextToSpeech';
import { WebSpeechBackend } from './speech/WebSpeechBackend';
import type { SpeechBackend } from './speech/SpeechBackend';

let current: TextToSpeech | undefined;

function platformBackend(): SpeechBackend {
  if (Capacitor.isNativePlatform()) return new CapacitorSpeechBackend();
  if (appConfig.testBuild) {
    const scripted = new ScriptedSpeechBackend();
    registerTestDouble('speech', scripted);
    return scripted;
  }
  return new WebSpeechBackend();
}

export function textToSpeech(): TextToSpeech {
  current ??= new TextToSpeech(platformBackend());
  return current;
}

/** Makes `textToSpeech()` answer an engine over `backend` (a fresh one each call). For tests. */
export function setSpeechBackendForTests(backend: SpeechBackend | undefined): void {
  current = backend ? new TextToSpeech(backend) : undefined;
}
