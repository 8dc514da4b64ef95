/*
 * Loads the real `push-worker.js` as text, runs it in a separate context and checks what a click
 * on a notification does. The script registers its handlers on a fake `self`; `click` then calls
 * the one for `notificationclick` and waits for its work to end. The windows given to
 * `startWorker` decide whether an open page gets the message or a new window is opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { eventPath } from '@/components/navigation/paths';

// The web app's push worker, run in a stand-in for the browser's worker scope.
function startWorker(openWindows: { postMessage: jest.Mock; focus: jest.Mock }[]) {
  const handlers: Record<string, (event: object) => void> = {};
  const clients = {
    matchAll: jest.fn(async () => openWindows),
    openWindow: jest.fn(async () => null),
  };
  const self = {
    addEventListener: (type: string, handler: (event: object) => void) => {
      handlers[type] = handler;
    },
    registration: { showNotification: jest.fn() },
    clients,
  };
  const source = readFileSync(join(__dirname, '../../public/push-worker.js'), 'utf8');
  // Besides the language's built-ins the script sees only `self` and `JSON`; a worker that starts
  // using another browser global needs it added here.
  runInNewContext(source, { self, JSON });
  async function click(data: Record<string, unknown>) {
    let done: Promise<unknown> = Promise.resolve();
    handlers.notificationclick({
      notification: { close: jest.fn(), data: { title: 'Tomorrow', body: '', data } },
      // The worker hands its unfinished work to `waitUntil`; keeping that promise lets `click`
      // return only after windows were searched and opened or messaged.
      waitUntil: (promise: Promise<unknown>) => {
        done = promise;
      },
    });
    await done;
  }
  return { clients, click };
}

const job = (value: object) => JSON.stringify(value);

describe('a notification clicked while no page of the app is open', () => {
  // Expected addresses come from the app's own `eventPath`, so the worker's separately written
  // paths must agree with it, also for a name with spaces and a slash and for ids given as number
  // or text. Without a usable event, or with "contact", the address is '/'.
  it.each`
    case                          | data                                                                     | address
    ${'a reminder of an event'}   | ${{ job: job({ id: 7, name: 'Koncerts / 2' }), navigate: 'jobDetails' }} | ${eventPath(7, 'Koncerts / 2')}
    ${'"complete" with an event'} | ${{ job: job({ id: '12', name: 'Tirgus' }), navigate: 'complete' }}      | ${eventPath('12', 'Tirgus')}
    ${'"contact"'}                | ${{ job: job({ id: 7, name: 'Koncerts' }), navigate: 'contact' }}        | ${'/'}
    ${'a job without an event'}   | ${{ job: job({ x: 1 }), navigate: 'jobDetails' }}                        | ${'/'}
    ${'a job that is not JSON'}   | ${{ job: 'not json', navigate: 'jobDetails' }}                           | ${'/'}
    ${'no job'}                   | ${{}}                                                                    | ${'/'}
  `('opens $address for $case', async ({ data, address }) => {
    const { clients, click } = startWorker([]);
    await click(data);
    expect(clients.openWindow).toHaveBeenCalledWith(address);
  });
});

it('hands the notification to a page of the app that is open, and opens no other', async () => {
  const page = { postMessage: jest.fn(), focus: jest.fn(async () => undefined) };
  const { clients, click } = startWorker([page]);
  const data = { job: job({ id: 7, name: 'Koncerts' }), navigate: 'jobDetails' };
  await click(data);
  expect(page.postMessage).toHaveBeenCalledWith({
    type: 'push-opened',
    message: { title: 'Tomorrow', body: '', data },
  });
  expect(page.focus).toHaveBeenCalled();
  expect(clients.openWindow).not.toHaveBeenCalled();
});
