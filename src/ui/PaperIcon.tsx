// Paper's icons, from the app's own cut-down font, hidden from screen readers.
import type { ComponentProps } from 'react';

import PaperGlyph from './icons';

type PaperIconProps = {
  name: ComponentProps<typeof PaperGlyph>['name'];
  color?: string;
  size: number;
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icons, hidden from screen readers: every icon sits in a control that
 * carries its own name, so reading the glyph too would only add noise.
 */
export function PaperIcon({ name, color, size, allowFontScaling, testID }: PaperIconProps) {
  return (
    <PaperGlyph
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
