// Full-screen ads are asked for under the consent answer of their request: each changed answer
// starts a new round, and an ad asked for in an older one is never shown.
let round = 0;

/** The round of the consent answer in force now. */
export function consentRound(): number {
  return round;
}

/** The answer changed: loads asked for before it belong to an older round. */
export function nextConsentRound(): void {
  round++;
}
