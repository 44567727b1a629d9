/**
 * What every scanner view does around a read: drop the same code still in
 * view, then vibrate and sound as the page asked.
 */
import type { ScannerStartOptions } from './types';

/** A read of the same text again within this time is the same code still in view. */
export const REPEAT_MS = 2000;

/** Answers whether a read is new, remembering it when it is. */
export function createRepeatFilter(now: () => number = Date.now): (text: string) => boolean {
  let last: { text: string; at: number } | undefined;
  return (text) => {
    const at = now();
    if (last && last.text === text && at - last.at < REPEAT_MS) return false;
    last = { text, at };
    return true;
  };
}

function beep(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    tone.frequency.value = 1800;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.12);
    tone.onended = () => void audio.close();
  } catch {
    // No sound here: the read still counts.
  }
}

export function readFeedback(settings: ScannerStartOptions): void {
  if (settings.vibrate) navigator.vibrate?.(200);
  if (settings.sound !== 'none') beep();
}
