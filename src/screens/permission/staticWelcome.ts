// Android twin of staticWelcome.web.ts: the React welcome screen is the first thing the launcher draws.

/** How long the user has already been looking at a welcome screen drawn before the launcher ran. */
export function staticWelcomeShownFor(): number {
  return 0;
}

/** Takes the place of the welcome screen drawn before the launcher ran; there is none here. */
export function replaceStaticWelcome(): void {}
