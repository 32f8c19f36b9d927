// A build step for the first screens: index.html gets a small inline script that, before the entry
// runs, tells the browser which page chunks (and pictures) the screen it is about to show needs, so
// they download beside the entry instead of after it. The screen is guessed as the app's start
// decides it: the route in the URL (the entry page when none), or the login page without a stored
// session. A wrong guess only costs a download.

/**
 * @param {object} options
 * @param {string} options.entryPage the route shown without one in the URL
 * @param {string} options.loginPage the route shown without a session
 * @param {Record<string, string>} options.pages route → source file of its page ("src/pages/…")
 * @param {Record<string, Array<{ href: string, as: string, type?: string }>>} [options.assets] route → further preloads
 */
export default function firstScreenHints({ entryPage, loginPage, pages, assets = {} }) {
  return {
    name: 'first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const base = ctx.server?.config.base ?? '/'
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const loaded = closure(entry, bundle)
        const hints = {}
        for (const [route, source] of Object.entries(pages)) {
          const page = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${source}`))
          if (!page) continue
          const files = [...closure(page, bundle)].filter((file) => !loaded.has(file))
          const css = [...new Set(files.flatMap((file) => [...(bundle[file].viteMetadata?.importedCss ?? [])]))]
          hints[route] = [
            ...files.map((file) => ({ rel: 'modulepreload', href: `${base}${file}` })),
            // The build loads page styles with crossorigin set: the preload must match to be used.
            ...css.map((file) => ({ rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` })),
            ...(assets[route] ?? []).map((asset) => ({ rel: 'preload', ...asset })),
          ]
        }
        return [{ tag: 'script', children: inlineScript(hints, entryPage, loginPage), injectTo: 'head' }]
      },
    },
  }
}

/** The chunk's file and every chunk it imports statically. */
function closure(chunk, bundle, seen = new Set()) {
  if (!chunk || seen.has(chunk.fileName)) return seen
  seen.add(chunk.fileName)
  for (const file of chunk.imports ?? []) closure(bundle[file], bundle, seen)
  return seen
}

function inlineScript(hints, entryPage, loginPage) {
  // Kept small and old-fashioned: it runs before anything else, in every browser the app supports.
  return `(function () {
  var hints = ${JSON.stringify(hints)};
  function stored(key) {
    try {
      var expires = JSON.parse(localStorage.getItem(key + '__expires'));
      if (typeof expires === 'number' && Date.now() >= expires) return null;
      return JSON.parse(localStorage.getItem(key));
    } catch (e) {
      return null;
    }
  }
  var match = /^#\\/?([^?]*)/.exec(location.hash);
  var route = (match && match[1]) || ${JSON.stringify(entryPage)};
  var user = stored('USER_INFO');
  if (!(user && user.id && stored('ACCESS_TOKEN'))) route = ${JSON.stringify(loginPage)};
  (hints[route] || []).forEach(function (hint) {
    var link = document.createElement('link');
    for (var key in hint) link.setAttribute(key, hint[key]);
    document.head.appendChild(link);
  });
})();`
}
