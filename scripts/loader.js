// The built page's loader of the app's code, written into the page in place of the entry's script tag
// (as `(pageLoader)(files)`). `files` are the first load's scripts, the entry last: on a first start
// each runs in a task of its own once the page's picture of the introduction is on screen, so that
// none holds the page long; a returning user's run at once.
export function pageLoader(files) {
  // the loader leaves no trace in the page: its scripts go to the head
  document.currentScript?.remove();
  let next = 0;
  const add = (then) => {
    const s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = files[next++];
    if (then) {
      s.onload = then;
      s.onerror = then;
    }
    document.head.append(s);
  };
  if (!document.documentElement.hasAttribute('data-intro')) {
    while (next < files.length) add();
    return;
  }
  // the next file in a task of its own, by a message: no test clock holds that back
  const soon = () => {
    const c = new MessageChannel();
    c.port1.onmessage = chain;
    c.port2.postMessage(0);
  };
  const chain = () => add(next < files.length - 1 ? soon : null);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    chain();
  };
  // once the first paint is on screen; a hidden page paints nothing, and a timer stands in for a
  // paint that never comes
  if (document.hidden || !window.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
    start();
    return;
  }
  new PerformanceObserver((list, obs) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    obs.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(start, 1000);
}
