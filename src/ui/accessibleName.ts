// A control's accessible name holds the text it shows, so one who says what they see (voice
// control) reaches it. A name written as a sentence of its own may not: the Turkish "KALDIR" is
// not within "… alan adını kaldır" to a reader that lower-cases without the language's rules.

/** The name as written when it holds the shown text, whatever the case; else the shown text, then the name. */
export function nameShowing(shown: string, name: string): string {
  return name.toLowerCase().includes(shown.toLowerCase()) ? name : `${shown}, ${name}`;
}
