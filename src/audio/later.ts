// What the Sounds screen's own chunk holds, loaded after the first draw: the screen with its mixes and
// the save-mix sheet; the engine, the mixer and the mini player are there from the start.
export { renderSoundState, renderSounds } from './screen';
