// Browser build of the grid cell; the Android twin is applicationIcon.tsx.
import { createElement, memo, useState } from 'react';
import { PixelRatio } from 'react-native';

import { colors } from '../../shared/theme';
import { AppIcon } from '../appIcon';
import { type ApplicationIconProps, cellLayout, FADE_MS, LABEL_GAP, LABEL_WIDTH, waveTurn } from './gridCell';
import { LABEL_LINE_HEIGHT } from './labelLines';
import { NotificationDot } from './notificationDot';

/**
 * Whether a cell takes over the elements of another app's cell when that one leaves the screen: a
 * keystroke then changes a cell's name, label and picture in place rather than taking elements out
 * of the document and making new ones (pictures already shown come from the browser's memory cache).
 */
export const REUSES_CELLS = true;

/**
 * One grid cell (renderApplicationIcon): icon and label, as plain elements styled by one style
 * sheet. A first letter or a cleared field brings a screenful of new cells at once, and
 * react-native-web's `View` and `Text` resolve their styles and props one element at a time; here
 * a new cell is three elements with class names and its place. The grid's gesture (gridGesture.ts)
 * gives its cells their tap, long press and drag.
 */
export const ApplicationIcon = memo(function ApplicationIcon(props: ApplicationIconProps) {
  const { app, row, column, left, top, waveStartedAt, width, height, dotColor } = props;
  const { label, accessibleName, iconSize, lines, labelRoom } = cellLayout(props, PixelRatio.getFontScale());
  const [{ delay, fades: inWave }] = useState(() => waveTurn(row, column, waveStartedAt));
  // The fade's class goes once it has run: the browser starts an element's animation again when the
  // element moves in the document, and typing reorders the cells that stay.
  const [faded, setFaded] = useState(false);
  const fades = inWave && !faded;
  installStyleSheet();

  const pkg = app.packageName;
  const icon = createElement(AppIcon, {
    app,
    size: iconSize,
    rounded: true,
    testID: `drawer.grid.cell.${pkg}.icon`,
  });
  return createElement(
    'div',
    {
      'data-testid': `drawer.grid.cell.${pkg}`,
      role: 'button',
      tabIndex: 0,
      'aria-label': accessibleName,
      className: fades ? `${CELL} ${CELL}-fade` : CELL,
      style: { left, top, width, height, animationDelay: fades ? `${delay}ms` : undefined },
      onAnimationEnd: fades
        ? (event: { target: unknown; currentTarget: unknown }) =>
            event.target === event.currentTarget && setFaded(true)
        : undefined,
    },
    dotColor
      ? createElement(
          'div',
          { className: `${CELL}-badged` },
          icon,
          createElement(NotificationDot, { color: dotColor, testID: `drawer.grid.dot.${pkg}` }),
        )
      : icon,
    createElement(
      'div',
      {
        'data-testid': `drawer.grid.label.${pkg}`,
        className: lines === 1 ? `${CELL}-label ${CELL}-label-one` : `${CELL}-label`,
        style: { minHeight: labelRoom, WebkitLineClamp: lines === 1 ? undefined : lines },
      },
      label,
    ),
  );
});

const CELL = 'norvik-grid-cell';

/** The cells' one style sheet, added to the document the first time a cell draws. */
let styleSheetInstalled = false;
function installStyleSheet(): void {
  if (styleSheetInstalled || typeof document === 'undefined') return;
  styleSheetInstalled = true;
  const sheet = document.createElement('style');
  sheet.dataset.norvik = CELL;
  sheet.textContent = CELL_CSS;
  document.head.appendChild(sheet);
}

// The look react-native-web gave the cell's views: flex columns, the system font, white label text
// with a soft shadow, two lines cut with an ellipsis (or one when a word is too wide).
const CELL_CSS = `
.${CELL} {
  position: absolute;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  margin: 0;
  padding: 0;
  min-width: 0;
  min-height: 0;
  cursor: pointer;
  outline-offset: -2px;
}
.${CELL}-fade {
  animation: ${CELL}-fade ${FADE_MS}ms cubic-bezier(0.42, 0, 1, 1) both;
}
@keyframes ${CELL}-fade {
  from { opacity: 0; }
  to { opacity: 1; }
}
.${CELL}-badged {
  position: relative;
  display: flex;
  flex-direction: column;
  flex-shrink: 0;
}
.${CELL}-label {
  box-sizing: border-box;
  width: ${LABEL_WIDTH}px;
  max-width: 100%;
  margin: ${LABEL_GAP}px 0 0;
  padding: 0;
  font: 13px/${LABEL_LINE_HEIGHT}px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  color: ${colors.onWallpaper};
  text-align: center;
  text-shadow: 0 1px 3px ${colors.textShadow};
  white-space: pre-wrap;
  overflow-wrap: break-word;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  overflow: clip;
  text-overflow: ellipsis;
}
.${CELL}-label-one {
  display: block;
  overflow: hidden;
  white-space: nowrap;
  overflow-wrap: normal;
}
`;
