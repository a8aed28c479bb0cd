import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const platformMessage = 'Browser APIs live behind an interface in src/platform.';
const restricted = (names, message) => names.map((name) => ({ name, message }));

/** Browser storage, speech, sound and network: src/platform alone. */
const browserApis = restricted(['localStorage', 'sessionStorage', 'indexedDB', 'speechSynthesis', 'fetch', 'Audio', 'history', 'caches'], platformMessage);
/** The page itself: src/platform, and the few views of src/ui listed below. */
const pageGlobals = restricted(['window', 'document', 'navigator', 'location'], `${platformMessage} (src/platform/page.ts has the page's own)`);
/** What logic never touches: it is plain TypeScript that runs in Node as it runs in the page. */
const domGlobals = restricted(
  [
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'matchMedia',
    'getComputedStyle',
    'HTMLElement',
    'Element',
    'Node',
    'Event',
    'CustomEvent',
    'EventTarget',
    'MutationObserver',
    'ResizeObserver',
    'IntersectionObserver',
    'customElements',
    'alert',
    'confirm',
    'prompt',
    'screen',
    'innerWidth',
    'innerHeight',
    'devicePixelRatio',
  ],
  'Logic does not touch the DOM: take what it needs as an argument.',
);

/**
 * The views of src/ui that touch the page directly, each for a reason no interface would serve better.
 * Add an entry only with its reason.
 */
const pageInUi = [
  // Refuses a tap-through click in the window's capture phase, ahead of every control's own handler.
  'src/ui/TapGuard.tsx',
  // Runs work after the next frame the page draws, and at once when the page is hidden (no frame comes).
  'src/ui/afterFrame.ts',
  // Reads the reduced-motion setting and follows the window's size to keep a revealed element in view.
  'src/ui/reveal.ts',
];

/** Plain logic: engines, stores, parsers and the figures screens show. Neither Preact nor the DOM. */
const logic = [
  'src/content/**/*.ts',
  'src/progress/**/*.ts',
  'src/**/engine/**/*.ts',
  'src/**/logic/**/*.ts',
  'src/profiles/profileStore.ts',
  'src/profiles/childName.ts',
  'src/profiles/deleteChild.ts',
  'src/profiles/profilePhotos.ts',
  'src/audio/readAlong.ts',
  'src/audio/speechService.ts',
  'src/audio/soundEffects.ts',
  'src/audio/clipManifest.ts',
  'src/audio/voiceCheck.ts',
  'src/audio/audioServices.ts',
  'src/screens/learning/figures.ts',
  'src/ui/tapGuard.ts',
  'src/ui/pictureText.ts',
  'src/ui/packagedPicture.ts',
  'src/app/themeTokens.ts',
  'src/app/startupCatalogue.ts',
];

const views = ['**/ui/**', '**/screens/**', '**/app/**', '**/challenge/*.tsx', '**/practice/*.tsx', '**/parent/*.tsx', '**/profiles/*.tsx', '**/audio/*.tsx'];
const noClimb = (froms, message) => ({ group: froms, message });

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'node_modules', 'test-results', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The rules of hooks are the same in Preact.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Only the platform layer touches the browser's storage, speech, sound, network and the page.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testSetup.ts', ...pageInUi],
    rules: { 'no-restricted-globals': ['error', ...browserApis, ...pageGlobals] },
  },
  {
    files: pageInUi,
    rules: { 'no-restricted-globals': ['error', ...browserApis] },
  },
  {
    files: logic,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis, ...pageGlobals, ...domGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimb(['preact', 'preact/*', 'react', 'react-dom', 'react/*'], 'Logic modules do not import Preact: they are plain TypeScript.'),
            noClimb(views, 'Logic modules do not import views.'),
          ],
        },
      ],
    },
  },
  {
    // Layers, bottom up: platform; logic; ui (shared views); the subsystems' screens; app. None imports one above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noClimb(['../*', '!../platform/*'], 'src/platform is the bottom layer: it imports nothing else of the app.')] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimb(
              ['../app/*', '../screens/*', '../practice/*', '../challenge/*', '../parent/*', '../profiles/*'],
              'src/ui holds shared views: it imports no screen and not the app.',
            ),
          ],
        },
      ],
    },
  },
);
