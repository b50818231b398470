import { expect, it } from 'vitest';
import { upyunBrowserMessage, UpyunHostAdapter } from './upyun_host_adapter.ts';

// A page cannot set the Date header that Upyun's signature needs; the adapter says so instead of
// sending a request that the host would refuse.
it('in a browser page, upload and test explain that Upyun cannot be reached', async () => {
  const adapter = new UpyunHostAdapter();
  const fields = { bucket: 'pics', operator: 'op', operatorPassword: 'pw' };
  const uploaded = await adapter.upload({ path: '/tmp/a.png', name: 'a.png' }, fields);
  expect(uploaded).toMatchObject({ ok: false, message: upyunBrowserMessage });
  expect(await adapter.testConnection(fields)).toMatchObject({ ok: false, message: upyunBrowserMessage });
});
