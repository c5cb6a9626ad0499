// Browsers: the chime through Web Audio, rendered from the same samples as the phones' file;
// `navigator.vibrate` where there is one; a live region for screen readers; and the page's
// title while the driver looks at another tab.
import { chimeSamples } from '../alerts/chime';
import type { OfferAlert } from './attention-ports';
import { attempt } from './best-effort';

const HIDDEN_PAGE_TITLE = 'New ride offer · Movra Driver';
const ANNOUNCER_ID = 'offer-announcer';
const VIBRATION_MS = [180, 90, 180];
const ANNOUNCE_AFTER_MS = 100;

const ignore = () => undefined;

type AudioContextClass = new () => AudioContext;

/**
 * Browsers start audio only in answer to a gesture, so the context is made (or resumed) on the
 * driver's taps until it runs; going online is such a tap.
 */
class Chime {
  private context: AudioContext | undefined;
  private buffer: AudioBuffer | undefined;
  private listening = false;

  private readonly unlock = () => {
    const context = this.open();
    if (!context) return;
    if (context.state === 'running') this.stopListening();
    else context.resume().then(() => this.stopListening(), ignore);
  };

  listen(): void {
    const doc = globalThis.document;
    if (!doc || this.listening) return;
    this.listening = true;
    for (const type of ['pointerdown', 'keydown', 'touchend'])
      doc.addEventListener(type, this.unlock, true);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const type of ['pointerdown', 'keydown', 'touchend'])
      globalThis.document?.removeEventListener(type, this.unlock, true);
  }

  private open(): AudioContext | undefined {
    if (this.context) return this.context;
    const scope = globalThis as { AudioContext?: AudioContextClass };
    if (!scope.AudioContext) return undefined;
    this.context = new scope.AudioContext();
    return this.context;
  }

  play(): void {
    const context = this.open();
    if (!context) return;
    if (context.state !== 'running') {
      // Suspended again (a phone's browser does so in the background): the next tap resumes it.
      context.resume().catch(ignore);
      this.listen();
    }
    if (!this.buffer) {
      const samples = chimeSamples(context.sampleRate);
      this.buffer = context.createBuffer(1, samples.length, context.sampleRate);
      this.buffer.copyToChannel(samples, 0);
    }
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(context.destination);
    source.start();
  }
}

const chime = new Chime();
// From the moment this loads (while the sign-in screen shows), so the taps of signing in and
// of going online already count; some browsers allow audio only inside such a tap.
chime.listen();

/** A region screen readers read out as soon as its text changes; drawn off screen. */
function announcer(): HTMLElement | undefined {
  const doc = globalThis.document;
  if (!doc?.body) return undefined;
  const found = doc.getElementById(ANNOUNCER_ID);
  if (found) return found;
  const region = doc.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(region);
  return region;
}

let titleBefore: string | undefined;

function restoreTitle(): void {
  const doc = globalThis.document;
  if (!doc || doc.visibilityState === 'hidden' || titleBefore === undefined) return;
  if (doc.title === HIDDEN_PAGE_TITLE) doc.title = titleBefore;
  titleBefore = undefined;
  doc.removeEventListener('visibilitychange', restoreTitle);
}

/** The tab's title says it until the page is shown again. */
function flagTitle(): void {
  const doc = globalThis.document;
  if (!doc || doc.visibilityState !== 'hidden' || titleBefore !== undefined) return;
  titleBefore = doc.title;
  doc.title = HIDDEN_PAGE_TITLE;
  doc.addEventListener('visibilitychange', restoreTitle);
}

export const deviceOfferAlert: OfferAlert = {
  prepare() {
    // The region must be in the page before its text changes, or it may not be read out.
    attempt(announcer);
  },
  ring(text) {
    attempt(() => chime.play());
    attempt(() => globalThis.navigator?.vibrate?.(VIBRATION_MS));
    attempt(() => {
      const region = announcer();
      if (!region) return;
      // Emptied first, so that the same words for the next offer are read out again.
      region.textContent = '';
      setTimeout(() => (region.textContent = text), ANNOUNCE_AFTER_MS);
    });
    attempt(flagTitle);
  },
  clear() {
    // Nothing to take back: the title stays until the driver looks, the region is read once.
  },
};
