import { Dimensions } from 'react-native';

// Read once at start: drawers and category tiles keep these sizes when the device turns.
const { width, height } = Dimensions.get('window');

export const startWindow = { width, height, shorterSide: Math.min(width, height) };
