import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { format } from 'util';

// findBy and waitFor give up after 1 s by default; a screen whose code loads on demand can take longer
// than that on a loaded machine, which is not a fault of the screen.
configure({ asyncUtilTimeout: 5000 });

// Trees are unmounted inside act before the library's own clean-up, which first yields a turn of
// the event loop outside act: a timer that falls due in that turn (a list's next row batch, a
// message bar's or a closing dialog's clock) would update a screen still mounted.
afterEach(async () => {
  await act(async () => {
    await cleanupAsync();
  });
});

// A state update outside act is a fault of the test's waiting (or a timer that outlives its
// screen): the test that caused it fails instead of the run printing a warning.
const actWarnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0]);
  consoleError(...args);
};
afterEach(() => {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`state updates outside act:\n${found.join('\n')}`);
});
