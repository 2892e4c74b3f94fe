// The Sounds screen with its mixes and the save-mix sheet, loaded after the first draw; the engine,
// the mixer and the mini player are there from the start.
import { screens } from '../core/services';
import { renderSoundState, renderSounds } from './screen';

export { renderSoundState };

export function install(): void {
  screens.renderSounds = renderSounds;
  screens.renderSoundState = renderSoundState;
}
