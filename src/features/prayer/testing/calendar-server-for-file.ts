// One fake calendar for a whole test file, started once and put back before each test to
// answering every month normally with no requests recorded.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FakeCalendarServer } from './fake-calendar-server';

export function calendarServerForFile(): FakeCalendarServer {
  const server = new FakeCalendarServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    server.behaviours.clear();
    server.defaultBehaviour = 'ok';
    server.options = {};
  });
  return server;
}
