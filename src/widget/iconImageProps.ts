/** What both builds of `IconImage` (iconImage.tsx, iconImage.web.tsx) take. */
export interface IconImageProps {
  uri: string;
  /** Width and height in logical pixels. */
  size: number;
  radius: number;
  testID?: string;
  onError: () => void;
}
