import { createAccountStandIn } from './account/account_stand_in.ts';
import { createGitHubStandIn } from './github/github_stand_in.ts';
import { createQiniuStandIns } from './qiniu/qiniu_stand_in.ts';
import { createPictureStandIn } from './pictures/picture_stand_in.ts';
import { servicePorts } from './ports.ts';
import { createSmmsStandIn } from './smms/smms_stand_in.ts';
import { createS3StandIn } from './s3/s3_stand_in.ts';
import type { ListeningStandIn, StandIn } from './stand_in.ts';
import { listenStandIn } from './stand_in.ts';
import { createTelegraphStandIn } from './telegraph/telegraph_stand_in.ts';
import { createUpyunStandIn } from './upyun/upyun_stand_in.ts';
import { createVeskStandIn } from './vesk/vesk_stand_in.ts';

export interface RunningServices {
  readonly list: readonly ListeningStandIn[];
  close(): Promise<void>;
}

/** Every stand-in with its fixed port. Each stand-in adds one line here. */
function standIns(): [StandIn, number][] {
  // One call yields two servers, upload and manage, which get separate entries and ports below.
  const qiniu = createQiniuStandIns();
  return [
    [createAccountStandIn(), servicePorts.account],
    [createGitHubStandIn(), servicePorts.github],
    [createS3StandIn(), servicePorts.s3],
    [qiniu.upload, servicePorts.qiniuUpload],
    [qiniu.manage, servicePorts.qiniuManage],
    [createUpyunStandIn(), servicePorts.upyun],
    [createSmmsStandIn(), servicePorts.smms],
    [createTelegraphStandIn(), servicePorts.telegraph],
    [createVeskStandIn(), servicePorts.vesk],
    [createPictureStandIn(), servicePorts.pictures],
  ];
}

export async function startServices(): Promise<RunningServices> {
  // Promise.all keeps the order of standIns whichever server is ready first, and rejects if one of
  // them cannot listen.
  const list = await Promise.all(standIns().map(([s, port]) => listenStandIn(s, port)));
  return {
    list,
    close: async () => {
      // Closes them concurrently and resolves once the last one is done.
      await Promise.all(list.map((s) => s.close()));
    },
  };
}
