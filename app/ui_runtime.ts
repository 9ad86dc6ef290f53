import type { Alias } from "vite";

// The app is written against React. With APP_UI_RUNTIME=preact it is built (and tested) on
// preact/compat instead, unchanged, so that the two can be measured side by side (`npm run bench`).
export function uiRuntimeAliases(runtime = process.env.APP_UI_RUNTIME): Alias[] {
  if (runtime !== "preact") return [];
  return [
    { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
    { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
    { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
    { find: /^react-dom$/, replacement: "preact/compat" },
    { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
    { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
    { find: /^react$/, replacement: "preact/compat" },
  ];
}
