/** Screen size class by physical width: large from 1440, medium from 1080. */
export type ScreenClass = 'large' | 'medium' | 'small';

export function screenClassOf(logicalWidth: number, pixelRatio: number): ScreenClass {
  const physical = logicalWidth * pixelRatio;
  if (physical >= 1440) return 'large';
  if (physical >= 1080) return 'medium';
  return 'small';
}

export function bySize<T>(screenClass: ScreenClass, sizes: Record<ScreenClass, T>): T {
  return sizes[screenClass];
}
