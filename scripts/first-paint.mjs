// Vite plugin: the built page paints its first frame from itself alone, before the app's code runs.
// - Its style sheet is written into it: a linked sheet holds the first paint back by a request, on a
//   slow phone network the longest wait before anything shows.
// - On a first start (the page's first script marks it) the app's code starts once the page has put
//   its own picture of the introduction on screen; run sooner, a slow phone would show nothing until
//   the whole start-up had run. The code is fetched at once either way (a module preload).

/**
 * The loader that takes the place of the entry's script tag. `files` are the first load's scripts, the
 * entry last: on a first start each runs in a task of its own, so that none holds the page long.
 */
export function entryLoader(files) {
  return [
    '<script>',
    '      (() => {',
    '        // the loader leaves no trace in the page: its scripts go to the head',
    '        document.currentScript?.remove();',
    `        const files = ${JSON.stringify(files)};`,
    '        let next = 0;',
    '        const add = (then) => {',
    '          const s = document.createElement("script");',
    '          s.type = "module";',
    '          s.crossOrigin = "";',
    '          s.src = files[next++];',
    '          if (then) s.onload = s.onerror = then;',
    '          document.head.append(s);',
    '        };',
    '        if (!document.documentElement.hasAttribute("data-intro")) {',
    '          while (next < files.length) add();',
    '          return;',
    '        }',
    '        // the next file in a task of its own, by a message: no test clock holds that back',
    '        const soon = () => {',
    '          const c = new MessageChannel();',
    '          c.port1.onmessage = chain;',
    '          c.port2.postMessage(0);',
    '        };',
    '        const chain = () => add(next < files.length - 1 ? soon : null);',
    '        let started = false;',
    '        const start = () => {',
    '          if (started) return;',
    '          started = true;',
    '          chain();',
    '        };',
    '        // once the first paint is on screen; a hidden page paints nothing, and a timer stands in for',
    '        // a paint that never comes',
    '        if (document.hidden || !window.PerformanceObserver?.supportedEntryTypes?.includes("paint")) return start();',
    '        new PerformanceObserver((list, obs) => {',
    '          if (!list.getEntriesByName("first-contentful-paint").length) return;',
    '          obs.disconnect();',
    '          start();',
    '        }).observe({ type: "paint", buffered: true });',
    '        setTimeout(start, 1000);',
    '      })();',
    '    </script>',
  ].join('\n');
}

export function firstPaintPlugin() {
  return {
    name: 'hushwell-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let entry = null;
        const out = html
          .replace(/<link rel="stylesheet"[^>]*\bhref="\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          })
          .replace(/<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/, (_tag, src) => {
            entry = src;
            return `<link rel="modulepreload" crossorigin href="${src}">`;
          });
        if (!entry) return out;
        const first = [...out.matchAll(/<link rel="modulepreload"[^>]*\bhref="(\/[^"]+\.js)"/g)].map(
          (m) => m[1],
        );
        const files = [...first.filter((f) => f !== entry), entry];
        // the page paints without them: its own picture, its style sheet and icons come first
        return out
          .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
          .replace(/<\/body>/, `  ${entryLoader(files)}\n  </body>`);
      },
    },
  };
}
