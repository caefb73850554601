// The flow of a verse's cells: one centred, wrapping run from the inline start (the right edge
// in Arabic), a fixed gap between cells and between lines, the cells of a line bottom-aligned.
// Positions are measured from the inline start, so they are placed with logical offsets.

export interface CellSize {
  readonly width: number;
  readonly height: number;
}

export interface PlacedCell extends CellSize {
  /** Distance of the cell's start edge from the container's start edge. */
  readonly inlineStart: number;
  readonly top: number;
}

export interface CellFlow {
  readonly cells: readonly PlacedCell[];
  readonly height: number;
}

export const CELL_SPACING = 8;
export const LINE_SPACING = 16;

export function flowCells(sizes: readonly CellSize[], containerWidth: number, spacing = CELL_SPACING, lineSpacing = LINE_SPACING): CellFlow {
  const lines: number[][] = [];
  let line: number[] = [];
  let lineWidth = 0;
  sizes.forEach((size, index) => {
    const needed = line.length === 0 ? size.width : lineWidth + spacing + size.width;
    if (line.length > 0 && needed > containerWidth) {
      lines.push(line);
      line = [index];
      lineWidth = size.width;
    } else {
      line.push(index);
      lineWidth = needed;
    }
  });
  if (line.length > 0) lines.push(line);

  const cells = new Array<PlacedCell>(sizes.length);
  let top = 0;
  lines.forEach((indexes, lineIndex) => {
    const width = indexes.reduce((sum, i) => sum + sizes[i].width, 0) + spacing * (indexes.length - 1);
    const height = Math.max(...indexes.map((i) => sizes[i].height));
    let inlineStart = Math.max(0, (containerWidth - width) / 2);
    for (const i of indexes) {
      cells[i] = { ...sizes[i], inlineStart, top: top + height - sizes[i].height };
      inlineStart += sizes[i].width + spacing;
    }
    top += height + (lineIndex < lines.length - 1 ? lineSpacing : 0);
  });
  return { cells, height: top };
}
