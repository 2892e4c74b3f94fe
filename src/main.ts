// Entry point of the app bundle.
import { boot } from './core/boot';

boot();
