import { editorWithoutPermission } from './calendar_event';

test.each([
  ['android', 26, true],
  ['ios', '16.7', false],
  ['ios', '17.0', true],
  ['ios', '18.2.1', true],
  ['ios', '', false],
])('%s %s shows the event editor without calendar access: %s', (os, version, shown) => {
  expect(editorWithoutPermission(os, version)).toBe(shown);
});
