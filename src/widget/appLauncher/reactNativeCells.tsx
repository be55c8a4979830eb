// The grid's cells as React Native views: the Android build draws them (gridCells.tsx), and the
// browser build too when its native-cells switch is on (gridCells.web.ts).
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApplicationIcon } from './applicationIcon';
import { appCellId, type GridCellsProps, type GridDrawing, type GridPainter } from './gridCell';

/**
 * The drawn rows' cells, as React Native views: each app keeps its cell (and its icon) while it stays
 * on screen, and only moves. A reused view would show the last app's picture until the new one has
 * loaded, so an app new on screen gets a new cell. A redraw of the grid alone (a search keystroke)
 * hands its drawing to the cells' painter, and only the cells draw again.
 */
export function GridCells({ drawing, painter }: GridCellsProps) {
  // The drawing painted since the grid last drew, and the grid's drawing it was painted over.
  const [painted, setPainted] = useState<{ drawing: GridDrawing; over: GridDrawing } | undefined>();
  const given = useRef(drawing);
  useLayoutEffect(() => {
    given.current = drawing;
  });
  useLayoutEffect(() => {
    const cells: GridPainter = { paint: (next) => setPainted({ drawing: next, over: given.current }) };
    return painter.hold(cells);
  }, [painter]);
  // A new drawing of the grid's own replaces what was painted over the last one.
  const shown = painted !== undefined && painted.over === drawing ? painted.drawing : drawing;
  const { apps, first, last, columns } = shown;
  const cells: ReactElement[] = [];
  for (let i = first * columns; i < Math.min(apps.length, (last + 1) * columns); i++) {
    const app = apps[i];
    const row = Math.floor(i / columns);
    const column = i % columns;
    cells.push(
      <ApplicationIcon
        key={`${shown.epoch}:${appCellId(app)}`}
        app={app}
        row={row}
        column={column}
        left={shown.left(column)}
        top={shown.top(row)}
        waveStartedAt={shown.waveStartedAt}
        width={shown.cellWidth}
        height={shown.cellHeight}
        iconSize={shown.iconSize}
        label={shown.label(app)}
        dotColor={shown.dotColor(app)}
      />,
    );
  }
  return <View style={{ height: shown.height }}>{cells}</View>;
}
