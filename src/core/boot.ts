// Start-up sequence. The app frame fills this in.
import { load } from './persist';

export function boot(): void {
  load();
  const el = document.getElementById('app');
  if (el) el.textContent = 'Hushwell';
}
