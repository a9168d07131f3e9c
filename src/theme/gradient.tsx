/** The app's gradient view: the platform's own on a phone. */
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
