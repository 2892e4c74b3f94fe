// What the timer's own chunk holds, loaded after the first draw: the rating card after a finished
// block, the length sheet and the check-in sheet.
export { checkinSheet } from './checkin-sheet';
export { durationSheet } from './duration';
export { renderRate } from './rate';
