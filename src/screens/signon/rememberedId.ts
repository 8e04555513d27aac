/**
 * The "Remember my User ID" switch after the User ID field changes to `typed`, where `remembered`
 * is the ID the phone keeps (filled in at start), if any. Typing over it turns the switch off, so
 * that whoever types another ID is remembered only if they turn the switch on themselves. The IDs
 * are compared exactly, as the field's text is sent and stored: no trimming, no change of case.
 */
export function rememberAfterTyping(
  on: boolean,
  typed: string,
  remembered: string | undefined,
): boolean {
  return on && (remembered === undefined || typed === remembered);
}
