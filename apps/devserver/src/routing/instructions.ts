/** Readable banner sentences for the manoeuvre vocabulary of OSRM. */
export function instructionFor(type: string, modifier: string | undefined, name: string): string {
  // An empty name drops the whole street phrase, so the sentence never ends in a dangling "onto".
  const onto = name ? ` onto ${name}` : '';
  const on = name ? ` on ${name}` : '';
  // Without a modifier this is an empty string, which lets each case pick its own fallback: a
  // depart on A St reads "Head off on A St".
  const direction = modifier ? modifierText(modifier) : '';
  switch (type) {
    case 'depart':
      return `Head ${direction || 'off'}${on}`;
    case 'arrive':
      return 'You have arrived at your destination';
    case 'roundabout':
    case 'rotary':
      return `Take the roundabout${onto}`;
    case 'merge':
      return `Merge${direction ? ` ${direction}` : ''}${onto}`;
    case 'on ramp':
      return `Take the ramp${onto}`;
    case 'off ramp':
      return `Take the exit${onto}`;
    case 'fork':
      return `Keep ${direction || 'ahead'}${onto}`;
    case 'end of road':
      return `At the end of the road turn ${direction || 'ahead'}${onto}`;
    case 'continue':
    case 'new name':
      return `Continue${onto}`;
    default:
      // U-turns and straight on are tested on the raw modifier, because "Turn uturn" or "Turn
      // straight" would not read as a sentence.
      if (modifier === 'uturn') return `Make a U-turn${onto}`;
      if (modifier === 'straight') return `Go straight${onto}`;
      return `Turn ${direction || 'ahead'}${onto}`;
  }
}

/**
 * Only the slight turns change wording, to fit after a verb: "Turn slightly left". Other values
 * pass through, including the compass words of grid departures.
 */
function modifierText(modifier: string): string {
  switch (modifier) {
    case 'sharp left':
      return 'sharp left';
    case 'slight left':
      return 'slightly left';
    case 'sharp right':
      return 'sharp right';
    case 'slight right':
      return 'slightly right';
    default:
      return modifier;
  }
}
