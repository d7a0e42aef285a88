import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the window's logical size and pixel ratio, as a device would report them. */
export function setWindow(width: number, height: number, scale: number, fontScale = 1) {
  const metrics = { width, height, scale, fontScale };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}
