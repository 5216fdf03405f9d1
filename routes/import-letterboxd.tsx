/*
 * Routes the Letterboxd import page to `ImportLetterboxdScreen`, through `laterScreen`.
 */
import { laterScreen } from '@/screens/laterScreen';

export default laterScreen((screens) => screens.ImportLetterboxdScreen);
export { ErrorBoundary } from '@/shell/ErrorBoundary';
