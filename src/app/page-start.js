// The page's first script, written into the page itself so it runs before the first paint: the theme
// from its own small key, and whether this is a first start (which opens on the introduction's first
// step, as the page draws it). It reads only the small keys; a record from before them is read once,
// and start-up writes the keys for every start after.
(() => {
  try {
    const store = window.localStorage;
    let theme = store.getItem('hushwell-theme');
    const device = store.getItem('hushwell-device');
    const main = theme === null || device === null ? store.getItem('hushwell.v2') || '' : '';
    if (theme === null) theme = /^\{(?:"v":\d+,)?"settings":\{"theme":"(light|dark)"/.exec(main)?.[1] ?? '';
    // "system" is left to the style sheet
    if (theme === 'light' || theme === 'dark') {
      document.documentElement.dataset.theme = theme;
      for (const t of document.querySelectorAll('meta[name="theme-color"]')) {
        t.content = theme === 'light' ? '#f4f6fa' : '#07090d';
        t.removeAttribute('media');
      }
    }
    const done = '"onboarded":true';
    if (!(device || '').includes(done) && !main.includes(done)) document.documentElement.dataset.intro = '';
  } catch {}
})();
