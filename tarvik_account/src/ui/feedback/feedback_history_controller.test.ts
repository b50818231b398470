import { describe, expect, it } from 'vitest';
import { FeedbackException } from '../../services/feedback/feedback_exception.ts';
import { FeedbackItem } from '../../services/feedback/feedback_item.ts';
import { FeedbackHistoryController, formatFeedbackTime, historyView } from './feedback_history_controller.ts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the feedback history', () => {
  it('shows the ring first, the error with its text, then the list; one load at a time', async () => {
    const answers: ReturnType<typeof deferred<FeedbackItem[]>>[] = [];
    const history = new FeedbackHistoryController(() => {
      const d = deferred<FeedbackItem[]>();
      answers.push(d);
      return d.promise;
    });
    const first = history.load();
    expect(historyView(history.snapshot)).toBe('ring');
    void history.load();
    expect(answers).toHaveLength(1);
    answers[0]!.reject(new FeedbackException('网络异常，请稍后再试'));
    await first;
    expect([historyView(history.snapshot), history.snapshot.error]).toEqual([
      'error',
      '网络异常，请稍后再试',
    ]);
    const retry = history.load();
    expect(historyView(history.snapshot)).toBe('ring');
    answers[1]!.resolve([FeedbackItem.fromJson({ title: 'a' })]);
    await retry;
    expect(historyView(history.snapshot)).toBe('list');
    // A failed refresh after a success shows the error (the items stay behind it).
    const refresh = history.load();
    expect(historyView(history.snapshot)).toBe('list');
    answers[2]!.reject(new Error('boom'));
    await refresh;
    expect([historyView(history.snapshot), history.snapshot.error, history.snapshot.items?.length]).toEqual([
      'error',
      '获取反馈列表失败，请稍后再试',
      1,
    ]);
  });

  it('shows the empty view for an empty list, and nothing changes after the screen went', async () => {
    const history = new FeedbackHistoryController(async () => []);
    await history.load();
    expect(historyView(history.snapshot)).toBe('empty');
    const gone = new FeedbackHistoryController(async () => [FeedbackItem.fromJson({})]);
    const load = gone.load();
    gone.dispose();
    await load;
    expect(gone.snapshot.items).toBeNull();
  });

  it.each([
    [0, ''],
    [-5, ''],
    [new Date(2024, 2, 5, 9, 7).getTime(), '2024-03-05 09:07'],
  ])('writes the time %i as %j', (ms, text) => {
    expect(formatFeedbackTime(ms)).toBe(text);
  });
});
