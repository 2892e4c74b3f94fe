// Entry point of the app bundle: styles, then start-up.
import './ui/tokens.css';
import './ui/base.css';
import './ui/components.css';
import './ui/frame.css';
import './ui/focus.css';
import { boot } from './app/boot';

boot();
