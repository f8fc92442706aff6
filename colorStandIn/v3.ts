// For react-native-paper, which brings its own copy of the package at 3.x.
import { colorFunction } from './color';

export default colorFunction({
  brightness: [299, 587, 114, 1000],
  alphaReadsOnlyWithoutArguments: true,
});
