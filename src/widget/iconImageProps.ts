/** What both builds of `IconImage` (iconImage.tsx, iconImage.web.tsx) take. */
export interface IconImageProps {
  uri: string;
  /** Width and height in logical pixels. */
  size: number;
  radius: number;
  /** Draws the picture's shape alone in this colour (a themed icon). */
  tint?: string;
  testID?: string;
  onError: () => void;
}
