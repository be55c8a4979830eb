/** Deployment settings (not user settings), set at build time through app.config.ts. */
export interface DeploymentSettings {
  weatherApiKey: string;
  geocodingApiKey: string;
  weatherHost: string;
  wallpaperFeedHost: string;
  storeAddress: string;
  thanksPictureUrl: string;
  /**
   * How the browser build draws the drawer's grid: "native" with the React Native cells a phone
   * draws, anything else with the browser's own painter. A developer's switch, to measure the
   * phone's path in the browser.
   */
  gridCells: string;
  /** The web search engine's address for a search text: "%s" stands for the text (appended when absent). */
  webSearchAddress: string;
}
