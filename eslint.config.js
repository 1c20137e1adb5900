// Flat config: Expo's rules, plus a guard that keeps the raw Text out of our code (the app's
// own AppText fixes the font scale).
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'server/node_modules/*', 'server/data/*', 'test-results/*'],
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
              message: 'Use AppText from src/widgets/app_text (font scaling off).',
            },
          ],
        },
      ],
    },
  },
];
