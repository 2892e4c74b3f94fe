// What the Stats screen's own chunk holds, loaded after the first draw: the screen with its cards,
// the report and the insights.
export { renderStats } from './screen';
