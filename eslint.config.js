// Flat config: Expo's rules, a guard that keeps the raw Text out of our code (the app's own AppText
// fixes the font scale), and the layers.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');

// Imports run one way, each layer reading only the layers before it:
//   model → network → utils, platform → widgets, components → navigation → pages → main
// where main is the application root and the route files. The views among the utils are named
// here and sit with the widgets. The string table (in utils) and the modules at the top of src/
// (the build's settings, the console log, the start look and state) import nothing above them
// and are read by every layer.
const utilViews = ['myform_textfield.tsx'];
const readEverywhere = './src/utils/localizations.ts';
const inUtils = (name) => `./src/utils/${name}`;
const utilsBelowViews = fs
  .readdirSync(path.join(__dirname, 'src/utils'))
  .filter((name) => !utilViews.includes(name))
  .map(inUtils);
const order = [
  ['./src/model'],
  ['./src/network'],
  [...utilsBelowViews, './src/platform'],
  ['./src/widgets', './src/components', ...utilViews.map(inUtils)],
  ['./src/navigation'],
  ['./src/pages'],
  ['./src/main.tsx', './src/config_error_screen.tsx', './app'],
];
const zones = order.slice(0, -1).map((targets, i) => ({
  target: targets,
  from: order
    .slice(i + 1)
    .flat()
    .filter((from) => from !== readEverywhere),
  message: 'Imports run one way: model → network → utils → widgets → navigation → pages → main.',
}));

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-hydrated/*',
      '.expo/*',
      'server/node_modules/*',
      'server/data/*',
      'test-results/*',
    ],
  },
  {
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['src/widgets/app_text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Use AppText from src/widgets/app_text (it follows the system text size up to its limit).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    // Tests and their helpers render the whole app: they stand outside the layers.
    ignores: ['**/*.test.{ts,tsx}', 'src/test_utils/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
    },
  },
];
