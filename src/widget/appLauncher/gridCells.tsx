// Android build of the grid's cells; the browser twin is gridCells.web.ts.
export { GridCells } from './reactNativeCells';
