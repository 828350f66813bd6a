// One context for the page's life: a till beeps often, and browsers cap how many contexts a page opens.
let context: AudioContext | null = null;

/**
 * A short low beep, so a cashier looking at the goods hears that a scan added nothing. Where the page
 * has no sound (no audio device, a test's DOM), nothing happens.
 */
export function playRefusalSound(): void {
  try {
    if (typeof AudioContext !== 'function') return;
    context ??= new AudioContext();
    const tone = context.createOscillator();
    const volume = context.createGain();
    const start = context.currentTime;
    tone.type = 'square';
    tone.frequency.value = 220;
    volume.gain.setValueAtTime(0.2, start);
    volume.gain.exponentialRampToValueAtTime(0.001, start + 0.25);
    tone.connect(volume).connect(context.destination);
    tone.start(start);
    tone.stop(start + 0.25);
  } catch {
    // A sound is a courtesy: the message on screen says the same.
  }
}
