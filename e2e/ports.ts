// Loopback addresses of the stand-ins and the app under test, from the same LUMORA_*_PORT variables
// that dev_services and `npm start` read, so a second checkout can run its tests beside a running app.
import { appPort, servicePorts } from '../dev_services/src/ports.ts';

const at = (port: number) => `http://127.0.0.1:${port}`;

export const appUrl = at(appPort);
export const accountUrl = at(servicePorts.account);
export const githubUrl = at(servicePorts.github);
export const qiniuUploadUrl = at(servicePorts.qiniuUpload);
export const smmsUrl = at(servicePorts.smms);
export const telegraphUrl = at(servicePorts.telegraph);
export const veskUrl = at(servicePorts.vesk);
export const picturesUrl = at(servicePorts.pictures);
/** The S3 stand-in as a host configuration names it: virtual-host addresses need a name, not an IP. */
export const s3Endpoint = `http://localhost:${servicePorts.s3}`;

/** The text as a pattern that matches it literally. */
export const literal = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
