import { Platform } from 'react-native';

/** Animations run on the platform's animation engine wherever it has one (not on the web). */
export const nativeDriver = Platform.OS !== 'web';
