import { describe, expect, it } from 'vitest';
import { AppVersionConfig, type AppVersionConfigFields } from '../models/app_version_config.ts';
import { updatePromptKind } from './update_offer_rules.ts';

const offer = (f: Partial<AppVersionConfigFields> = {}) =>
  new AppVersionConfig({ code: 10, apkUrl: 'https://dl.example.com/a.apk', ...f });

describe('updatePromptKind', () => {
  it.each([
    ['a newer code', offer(), 9, false, 'optional'],
    ['the same code', offer(), 10, false, 'none'],
    ['an older offer', offer(), 11, false, 'none'],
    ['a running code of 0', offer(), 0, false, 'none'],
    ['a disabled offer', offer({ enable: false, forceUpdate: true }), 9, false, 'none'],
    ['an offer without any address', offer({ apkUrl: '' }), 9, false, 'none'],
    [
      'only a market address',
      offer({ apkUrl: '', marketUrl: 'https://store.example.com/x' }),
      9,
      false,
      'optional',
    ],
    ['an ignored version', offer(), 9, true, 'none'],
    ['a forced offer, ignored', offer({ forceUpdate: true }), 9, true, 'forced'],
    [
      'a code below the lowest supported, not flagged forced',
      offer({ minSupportedCode: 8 }),
      7,
      false,
      'forced',
    ],
    ['a code at the lowest supported', offer({ minSupportedCode: 8 }), 8, false, 'optional'],
    ['no lowest supported code', offer({ minSupportedCode: 0 }), 1, false, 'optional'],
  ])('%s', (_case, version, running, ignored, kind) => {
    expect(updatePromptKind(version, running, ignored)).toBe(kind);
  });

  it('offers nothing without an offer', () => {
    expect(updatePromptKind(null, 1, false)).toBe('none');
  });
});
