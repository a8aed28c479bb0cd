// The app is written against React's API and runs on Preact's compatibility layer: the same
// components and hooks, a tenth of the code to download and evaluate before the first screen.
// Vite (the app) and Vitest (the component tests) resolve React's module names to it alike.
const moduleNames: Record<string, string> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
};

const escape = (name: string) => name.replace(/[/-]/g, (c) => `\\${c}`);

/** Exact names only: `react` must not also catch `react-dom` or `react/jsx-runtime`. */
export const preactAliases = Object.entries(moduleNames).map(([name, replacement]) => ({
  find: new RegExp(`^${escape(name)}$`),
  replacement,
}));
