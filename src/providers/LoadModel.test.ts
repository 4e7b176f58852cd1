import { describe, expect, test, vi } from 'vitest';
import { EventsListModel } from './EventsListModel';
import { DevotionalModel } from './DevotionalModel';
import { BranchesModel } from './BranchesModel';
import { until, testBackendForFile } from './modelTestBackend';
import type { HttpReply } from '../platform/http';
import type { LoadModel } from './LoadModel';

const backend = testBackendForFile();

/** The model's next replies are `text` with status 200, whatever the server would say. */
function replyWith(model: LoadModel<unknown>, text: string): void {
  const reply: HttpReply = { status: 200, text };
  vi.spyOn(model as unknown as { request(): Promise<HttpReply> }, 'request').mockResolvedValue(reply);
}

const settled = (model: LoadModel<unknown>) => until(() => !model.isLoading, 'the load');

describe('events by day', () => {
  test("each day asks for its own events; a quick change of day shows only the last day's", async () => {
    const model = new EventsListModel();
    const fetches = vi.spyOn(model, 'loadItems');
    const release = backend.hold('2024-03-04');
    model.showDay('2024-03-04');
    model.showDay('2024-03-05');
    await settled(model);
    release();
    await fetches.mock.results[0].value;
    expect(model.value?.map((e) => e.date)).toEqual(['2024-03-05', '2024-03-05', 'Every Saturday']);
    expect(await backend.bodies('fetch_events')).toEqual([
      '{"data":{"date":"2024-03-04"}}',
      '{"data":{"date":"2024-03-05"}}',
    ]);
  });

  test('a failure shows as the error flag until a retry succeeds', async () => {
    const model = new EventsListModel();
    await backend.control({ endpoint: 'fetch_events', mode: 'empty' });
    model.showDay('2024-03-04');
    await settled(model);
    // An empty day is no failure.
    expect([model.isError, model.value]).toEqual([false, []]);
    await backend.control({ endpoint: 'fetch_events', mode: 'status', status: 503, times: 1 });
    await model.loadItems();
    expect([model.isLoading, model.isError]).toEqual([false, true]);
    await model.loadItems();
    expect(model.isError).toBe(false);
  });

  test.each([
    ['no "events" list', { other: [] }],
    ['an event without an id', { events: [{ title: 'No id' }] }],
    ['an event whose title is a number', { events: [{ id: 1, title: 7 }] }],
  ])('a reply with %s is a failed load', async (_name, reply) => {
    const model = new EventsListModel();
    replyWith(model, JSON.stringify(reply));
    model.showDay('2024-03-04');
    await settled(model);
    expect(model.isError).toBe(true);
  });
});

describe('the devotional of a day', () => {
  test.each([
    ['a devotional', '2024-03-04', false],
    ['a null devotional', '2024-03-15', true],
    ['no devotional at all', '2024-03-25', true],
  ])('a day with %s', async (_name, day, failed) => {
    const model = new DevotionalModel();
    model.showDay(day);
    await settled(model);
    expect(model.isError).toBe(failed);
    expect(model.value?.title).toBe(failed ? undefined : `Walking in the light (${day})`);
  });
});

describe('the branches', () => {
  test('one GET without a body; a reply without "branches" is a failed load', async () => {
    const model = new BranchesModel();
    await model.loadItems();
    expect(model.value?.map((b) => b.name)[0]).toBe('Lumenhall Central');
    const [entry] = await backend.log('church_branches');
    expect([entry.method, entry.body, entry.headers['content-type']]).toEqual([
      'GET',
      '',
      'application/json',
    ]);
    replyWith(model, '{"status":"ok"}');
    await model.loadItems();
    expect(model.isError).toBe(true);
    // The list shown before stays until a good reply replaces it.
    expect(model.value).toHaveLength(3);
  });
});
