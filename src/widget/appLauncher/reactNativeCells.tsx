// The grid's cells as React Native views: the Android build draws them (gridCells.tsx), and the
// browser build too when its native-cells switch is on (gridCells.web.ts).
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ApplicationIcon } from './applicationIcon';
import { appCellId, type GridCellsProps } from './gridCell';

/**
 * The drawn rows' cells, as React Native views: each app keeps its cell (and its icon) while it stays
 * on screen, and only moves. A reused view would show the last app's picture until the new one has
 * loaded, so an app new on screen gets a new cell.
 */
export function GridCells({ drawing }: GridCellsProps) {
  const { apps, first, last, columns } = drawing;
  const cells: ReactElement[] = [];
  for (let i = first * columns; i < Math.min(apps.length, (last + 1) * columns); i++) {
    const app = apps[i];
    const row = Math.floor(i / columns);
    const column = i % columns;
    cells.push(
      <ApplicationIcon
        key={`${drawing.epoch}:${appCellId(app)}`}
        app={app}
        row={row}
        column={column}
        left={drawing.left(column)}
        top={drawing.top(row)}
        waveStartedAt={drawing.waveStartedAt}
        width={drawing.cellWidth}
        height={drawing.cellHeight}
        iconSize={drawing.iconSize}
        label={drawing.label(app)}
        dotColor={drawing.dotColor(app)}
      />,
    );
  }
  return <View style={{ height: drawing.height }}>{cells}</View>;
}
