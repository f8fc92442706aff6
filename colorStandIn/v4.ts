// For React Navigation, which uses the package at 4.x.
import { colorFunction } from './color';

export default colorFunction({
  brightness: [2126, 7152, 722, 10000],
  alphaReadsOnlyWithoutArguments: false,
});
