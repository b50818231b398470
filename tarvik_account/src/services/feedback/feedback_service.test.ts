/*
 * Runs the feedback client against the HTTP service that the shared test bed provides, one
 * describe block per public operation. A test builds a service, calls one operation, then checks
 * two sides: the form bodies the bed recorded per route, and the reports held in its state.
 * Failures are arranged before the call, either by pushing a scenario for a route or by setting
 * the feedback switches, which act on the upload step. Expected texts are written out as literals,
 * so a changed wording in the client fails here.
 */
import { describe, expect, it } from 'vitest';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { AccountSession } from '../../models/account_session.ts';
import { AccountHttpClient } from '../../network/http_client.ts';
import { AccountService } from '../account_service.ts';
import { setUpAccountTestBed } from '../account_test_support.ts';
import { SessionStorage } from '../session_storage.ts';
import { FeedbackAttachment } from './feedback_attachment.ts';
import { FeedbackException } from './feedback_exception.ts';
import { FeedbackService, type FeedbackDraft } from './feedback_service.ts';

const bed = setUpAccountTestBed();

/**
 * The default address is evaluated at each call, so bed.baseUrl is read while a test runs and not
 * when the module loads. The timeouts argument reaches just the attachment PUT; the client's own
 * 3,000 ms connect timeout stays as it is.
 */
function service(
  baseUrl = bed.baseUrl,
  putTimeouts?: { connectMs: number; sendMs: number; receiveMs: number },
) {
  // One storage and one client are shared by the account service and the feedback service, so the
  // session token and the device id come from the same store.
  const storage = new SessionStorage();
  const client = new AccountHttpClient({ baseUrl, connectTimeoutMs: 3_000 });
  const account = new AccountService(testAccountConfig(), client, storage);
  return new FeedbackService(
    testAccountConfig(),
    account,
    storage,
    client,
    putTimeouts ? { timeouts: putTimeouts } : {},
  );
}

/**
 * A draft that passes validation as it stands. The spread comes last, so a test names just the
 * field it is about and its value wins.
 */
const draft = (fields: Partial<FeedbackDraft> = {}): FeedbackDraft => ({
  title: '上传失败',
  content: '点上传后一直转圈',
  contact: '',
  kind: 0,
  logs: '',
  attachments: [],
  ...fields,
});

/**
 * The index goes into the url, the name and the size (10, 11, 12...), so a test can tell which
 * attachments were kept.
 */
const attachment = (i: number) =>
  new FeedbackAttachment({
    url: `https://f.test/${i}.png`,
    name: `${i}.png`,
    mime: 'image/png',
    size: 10 + i,
    kind: 'image',
  });

/**
 * Reads the keys from the raw body to keep their order and the bracketed form:
 * "attachments%5B0%5D%5Burl%5D=..." gives "attachments[0][url]".
 */
const keysOf = (body: string) =>
  body.split('&').map((pair) => decodeURIComponent(pair.split('=')[0] as string));

async function failure(run: Promise<unknown>): Promise<string> {
  // A run that succeeds becomes null, so the instance check below fails the test instead of
  // letting an unexpected success pass.
  const e = await run.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FeedbackException);
  return (e as FeedbackException).message;
}

describe('FeedbackService.submit', () => {
  it('sends the fields in their order, trimmed, signed out with an empty token, and answers the id', async () => {
    const id = await service().submit(draft({ title: '  上传失败 ', contact: '   ', logs: 'L\n', kind: 1 }));
    const [sent] = bed.requests('feedback/submit');
    // The order is part of the expectation. The draft has no attachments, so that field is
    // undefined and leaves no key behind; the blank contact, in contrast, is still sent as an
    // empty value.
    expect(keysOf(sent!.body)).toEqual([
      'appId',
      'deviceId',
      'title',
      'content',
      'contact',
      'token',
      'appVersion',
      'deviceType',
      'kind',
      'logs',
    ]);
    const form = new URLSearchParams(sent!.body);
    expect(form.get('title')).toBe('上传失败');
    expect(form.get('contact')).toBe('');
    expect(form.get('token')).toBe('');
    expect(form.get('deviceType')).toBe('android');
    expect(form.get('kind')).toBe('1');
    expect(form.get('appVersion')).toBe('1.2.0');
    expect(id).toBe(bed.standIn.state.feedback.reports[0]!.id);
    // Without this line, two empty ids would satisfy the comparison above.
    expect(id).not.toBe('');
  });

  it('sends the stored token and at most three attachments, as bracketed keys', async () => {
    const { user, session } = await seedSignedInUser(bed.standIn.state, { email: 'fb@mail.test' });
    // The session must be stored before submit, which reads the token through getLocalSession. A
    // separate storage instance is enough, because the session is kept outside the instance.
    await new SessionStorage().saveSession(
      AccountSession.fromJson({
        objectId: session.sessionId,
        userid: user.userid,
        token: session.token,
        email: user.email,
      }),
    );
    // Five go in and the client cuts the list to the first three without failing, so indexes 3 and
    // 4 never reach the body.
    await service().submit(draft({ attachments: [0, 1, 2, 3, 4].map(attachment) }));
    const body = bed.requests('feedback/submit')[0]!.body;
    expect(new URLSearchParams(body).get('token')).toBe(session.token);
    expect(body).toContain('attachments%5B0%5D%5Burl%5D=https%3A%2F%2Ff.test%2F0.png');
    // The ten fixed fields take positions 0 to 9, so the first attachment's five keys start at 10.
    expect(keysOf(body).slice(10, 15)).toEqual([
      'attachments[0][url]',
      'attachments[0][name]',
      'attachments[0][mime]',
      'attachments[0][size]',
      'attachments[0][kind]',
    ]);
    // Three attachments with five keys each make 15.
    expect(keysOf(body).filter((k) => k.startsWith('attachments['))).toHaveLength(15);
    expect(bed.standIn.state.feedback.reports[0]!.attachments.map((a) => a.name)).toEqual([
      '0.png',
      '1.png',
      '2.png',
    ]);
  });

  // Lengths are measured after trimming. The contact row has 53 characters with its spaces and
  // still 51 without them, so it stays over the limit of 50.
  it.each([
    ['a blank title', draft({ title: '   ' }), '标题和内容必须填写'],
    ['an empty content', draft({ content: '' }), '标题和内容必须填写'],
    ['31 characters of title', draft({ title: 'x'.repeat(31) }), '内容超出长度限制，请精简后再提交'],
    ['501 of content', draft({ content: 'x'.repeat(501) }), '内容超出长度限制，请精简后再提交'],
    ['51 of contact', draft({ contact: ` ${'x'.repeat(51)} ` }), '内容超出长度限制，请精简后再提交'],
  ])('refuses %s without sending', async (_, d, text) => {
    expect(await failure(service().submit(d))).toBe(text);
    // Validation runs before the device id is read or a request is built, so a refused draft
    // leaves no trace at the service.
    expect(bed.requests('feedback/submit')).toHaveLength(0);
  });

  // The title is 32 characters long as typed and 30 once trimmed, so it passes; the limits
  // themselves are allowed values.
  it('takes exactly 30, 500 and 50 characters', async () => {
    await service().submit(
      draft({ title: ` ${'t'.repeat(30)} `, content: 'c'.repeat(500), contact: 'm'.repeat(50) }),
    );
    expect(bed.standIn.state.feedback.reports).toHaveLength(1);
  });

  // A code of 500 inside the JSON is a refusal and shows its msg, or the operation's own text when
  // msg is null. An HTTP error status or a lost connection gives the transport text instead.
  it.each([
    ['a refusal with its msg', { code: 500, msg: '服务维护中' }, '服务维护中'],
    ['a refusal with a null msg', { code: 500, msg: null }, '提交失败，请稍后再试'],
    ['an empty body', { body: 'empty' }, '网络返回为空，请稍后再试'],
    ['a JSON list', { body: 'nonObject' }, '网络返回格式异常，请稍后再试'],
    ['an HTTP 502', { body: 'html' }, '网络异常，请稍后再试'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后再试'],
  ])('turns %s into its text', async (_, scenario, text) => {
    bed.standIn.state.scenarios.push({ route: 'feedback/submit', ...scenario } as never);
    expect(await failure(service().submit(draft()))).toBe(text);
  });

  // Null data is read as an empty object, so the missing id becomes an empty string and the submit
  // still counts as a success.
  it('answers the empty id for a success without data', async () => {
    bed.standIn.state.scenarios.push({ route: 'feedback/submit', data: null });
    expect(await service().submit(draft())).toBe('');
  });
});

describe('FeedbackService.uploadAttachment', () => {
  it('puts the bytes to the address handed out, which serves them back', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const a = await service().uploadAttachment(bytes, '截图 1.png', 'image/png');
    // The url is compared with itself because the service chooses it; the fetch that follows is
    // what tests it.
    expect(a.toJson()).toEqual({ url: a.url, name: '截图 1.png', mime: 'image/png', size: 7, kind: 'image' });
    const served = await fetch(a.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const form = new URLSearchParams(bed.requests('feedback/upload-url')[0]!.body);
    // The address request carries no token, unlike submit and list.
    expect([...form.keys()]).toEqual(['appId', 'deviceId', 'fileName', 'mime', 'size']);
    expect(form.get('size')).toBe('7');
  });

  // Exactly 2 MiB is accepted under the image limit chosen from the caller's type. The service's
  // mime and kind replace the caller's afterwards, and the PUT is sent with the replaced type.
  it("sends and returns the type the service overrides, after checking the limit against the caller's", async () => {
    bed.standIn.state.feedback.switches = { mime: 'image/webp', kind: 'screenshot' };
    const bytes = new Uint8Array(2 * 1024 * 1024).fill(7);
    const a = await service().uploadAttachment(bytes, 'a.png', 'image/png');
    expect([a.mime, a.kind]).toEqual(['image/webp', 'screenshot']);
    expect((await fetch(a.url)).headers.get('content-type')).toBe('image/webp');
  });

  // The number in the text is computed from the limit: 2,097,152 / (1024 * 1024) gives 2.
  it.each([
    ['an empty file', 0, 'image/png', '附件内容为空'],
    ['an image one byte over 2 MiB', 2 * 1024 * 1024 + 1, 'image/jpeg', '单张图片不能超过 2MB'],
    ['a file one byte over 5 MiB', 5 * 1024 * 1024 + 1, 'application/pdf', '单个附件不能超过 5MB'],
  ])('refuses %s before asking for an address', async (_, size, mime, text) => {
    expect(await failure(service().uploadAttachment(new Uint8Array(size), 'f', mime))).toBe(text);
    expect(bed.requests('feedback/upload-url')).toHaveLength(0);
  });

  // A type that does not start with "image/" gets the larger limit, and exactly 5,242,880 bytes is
  // still within it.
  it('takes a PDF of exactly 5 MiB as a file', async () => {
    const a = await service().uploadAttachment(new Uint8Array(5 * 1024 * 1024), 'log.pdf', 'application/pdf');
    expect(a.kind).toBe('file');
  });

  // The rows follow the upload's stages: asking for an address, reading the grant, sending the
  // bytes. The last row has both addresses filled in, so it gets past the grant check and stops at
  // the encryption check, before the PUT.
  it.each([
    [
      'a refused address request',
      () => bed.standIn.state.scenarios.push({ route: 'feedback/upload-url', code: 500, msg: null as never }),
      '获取上传凭证失败',
    ],
    [
      'a grant without addresses',
      () => bed.standIn.state.scenarios.push({ route: 'feedback/upload-url', data: { uploadUrl: '' } }),
      '上传凭证异常，请稍后再试',
    ],
    [
      'a PUT answered 500',
      () => (bed.standIn.state.feedback.switches = { refuseStatus: 500 }),
      '附件上传网络异常，请稍后再试',
    ],
    [
      'an address neither HTTPS nor loopback',
      () =>
        bed.standIn.state.scenarios.push({
          route: 'feedback/upload-url',
          data: { uploadUrl: 'http://files.example/u', publicUrl: 'https://files.example/u' },
        }),
      '附件上传地址未加密，已停止上传',
    ],
  ])('fails %s with its text', async (_, arrange, text) => {
    // The rows hold functions because the table is built while tests are being collected; the
    // state has to change inside the running test.
    arrange();
    expect(await failure(service().uploadAttachment(new Uint8Array([1]), 'a.png', 'image/png'))).toBe(text);
  });

  it('gives up on a stalled PUT with the transport text', async () => {
    bed.standIn.state.feedback.switches = { stall: true };
    // Waits of 300 ms keep the test short, since the stalled PUT ends by running into one of them.
    const stalled = service(bed.baseUrl, { connectMs: 300, sendMs: 300, receiveMs: 300 });
    expect(await failure(stalled.uploadAttachment(new Uint8Array([1]), 'a.png', 'image/png'))).toBe(
      '附件上传网络异常，请稍后再试',
    );
  });
});

describe('FeedbackService.listMy', () => {
  it('answers the reports of this device, with seeded statuses and replies', async () => {
    const deviceId = await new SessionStorage().getDeviceId();
    const box = bed.standIn.state.feedback;
    await service().submit(draft({ title: '我的' }));
    // Copies the report just sent under another device id, so the list has something it must leave
    // out.
    box.reports.push({ ...box.reports[0]!, id: 'other', deviceId: 'someone-else', title: '别人的' });
    box.reports[0]!.status = 1;
    box.reports[0]!.reply = '已修复';
    const items = await service().listMy();
    expect(items.map((i) => [i.title, i.statusLabel, i.reply, i.deviceBadge])).toEqual([
      ['我的', '处理中', '已修复', '📱'],
    ]);
    // Passing both sides through URLSearchParams evens out the encoding while still comparing
    // order and values. The token is empty because nobody is signed in.
    expect(new URLSearchParams(bed.requests('feedback/list')[0]!.body).toString()).toBe(
      new URLSearchParams({ appId: '1001', deviceId, token: '' }).toString(),
    );
  });

  // The 401 is a code in the reply body, so it gives the refusal text and not the transport one.
  it.each([
    ['a refusal without msg', { route: 'feedback/list', code: 401, msg: null as never }, '获取反馈列表失败'],
    ['an HTML error page', { route: 'feedback/list', body: 'html' as const }, '网络异常，请稍后再试'],
  ])('fails %s with its text', async (_, scenario, text) => {
    bed.standIn.state.scenarios.push(scenario);
    expect(await failure(service().listMy())).toBe(text);
  });
});
