/**
 * What "app/config" serves until a test or a developer sets something else through /__control:
 * a version no newer than a fresh build, one running campaign and one other app.
 */
export function defaultAppConfig(): Record<string, unknown> {
  return {
    version: {
      name: '1.0.0',
      code: 1,
      changelog: '首个版本',
      apkUrl: '',
      enable: true,
      forceUpdate: false,
      minSupportedCode: 0,
      marketUrl: '',
      urlType: 'landing',
      sha256: '',
      fileSize: 0,
    },
    activities: [
      {
        id: 'welcome',
        type: 'notice',
        title: '欢迎使用岚岫云图',
        subtitle: '手机图片 3 秒变链接',
        actionText: '知道了',
        startTime: '2026-01-01T00:00:00+08:00',
        endTime: '2036-01-01T00:00:00+08:00',
        targetUsers: 'all',
        dismissible: true,
        maxViews: 1,
      },
    ],
    otherApps: {
      data: [{ id: 'notes', name: '岚岫笔记', icon: '', link: 'http://127.0.0.1/', desc: '无广告的小工具' }],
    },
  };
}
