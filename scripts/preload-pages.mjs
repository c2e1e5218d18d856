// Vite plugin: <link rel="modulepreload"> in index.html for the chunks of the given pages
// (and the chunks they import), so they download and compile while the entry runs.

/** @param {string[]} pages source paths relative to the project root */
export function preloadPages(pages) {
  return {
    name: 'corvane-preload-pages',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const wanted = new Set()
      const add = (file) => {
        if (wanted.has(file)) return
        wanted.add(file)
        const chunk = bundle[file]
        for (const dep of chunk?.imports ?? []) if (!bundle[dep]?.isEntry) add(dep)
      }
      for (const page of pages) {
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (chunk) add(chunk.fileName)
      }
      const html = bundle['index.html']
      if (!html || html.type !== 'asset' || wanted.size === 0) return
      const links = [...wanted].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`).join('\n    ')
      html.source = String(html.source).replace('</head>', `    ${links}\n  </head>`)
    },
  }
}
