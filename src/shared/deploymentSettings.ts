/** Deployment settings (not user settings), set at build time through app.config.ts. */
export interface DeploymentSettings {
  weatherApiKey: string;
  geocodingApiKey: string;
  weatherHost: string;
  wallpaperFeedHost: string;
  storeAddress: string;
  thanksPictureUrl: string;
}
