/*
 * Checks how feedback history entries are read from loosely typed JSON, how status codes and
 * device types become labels and badges, and in which order an attachment is written back.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackAttachment } from './feedback_attachment.ts';
import { FeedbackItem } from './feedback_item.ts';

describe('FeedbackItem', () => {
  it('reads a history entry tolerantly, keeping only attachments with an address', () => {
    // Numbers arrive as text and are converted. The bare 'x' is no object and the second entry has
    // an empty url, so two of four remain; a missing kind becomes image, a missing size 0.
    const item = FeedbackItem.fromJson({
      title: '标题',
      status: '1',
      attachments: [
        { url: 'https://f.test/a.png', size: '12' },
        { url: '' },
        'x',
        { url: 'https://f.test/b.pdf', kind: 'file' },
      ],
    });
    expect(item.attachments.map((a) => [a.url, a.kind, a.size])).toEqual([
      ['https://f.test/a.png', 'image', 12],
      ['https://f.test/b.pdf', 'file', 0],
    ]);
    expect([item.createdAt, item.content, item.reply, item.statusLabel]).toEqual([0, '', '', '处理中']);
  });

  // Codes other than 0 and 1 count as done, negative ones included.
  it.each([
    [0, '待处理'],
    [1, '处理中'],
    [2, '已处理'],
    [7, '已处理'],
    [-1, '已处理'],
  ])('labels status %i as %s', (status, label) => {
    expect(FeedbackItem.fromJson({ status }).statusLabel).toBe(label);
  });

  it.each([
    ['', ''],
    ['android', '📱'],
    [' iOS ', '🍎'],
    ['web', '💻'],
  ])('gives the device type %j the badge %j', (deviceType, badge) => {
    expect(FeedbackItem.fromJson({ deviceType }).deviceBadge).toBe(badge);
  });

  it('writes an attachment with its five keys in order', () => {
    // Keys are given in reverse, so the order below must come from toJson.
    const a = FeedbackAttachment.fromJson({ kind: '', size: 3, mime: 'image/png', name: 'a', url: 'u' });
    expect(Object.keys(a.toJson())).toEqual(['url', 'name', 'mime', 'size', 'kind']);
    expect(a.kind).toBe('image');
  });
});
