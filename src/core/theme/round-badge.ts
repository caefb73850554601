// The round badge many rows and panels lead with: a circle of a fixed size, never squeezed by its
// row, that centres the icon or number it holds.

export function roundBadgeSx(size: number | string) {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}
