// What the Balance chunk holds, loaded after the first draw: the screen with its sheets, the reflection
// editor and the page-wide marker taps.
export { reflectSheet } from './reflect';
export { onPageTap } from './router';
export { renderBalance } from './screen';
