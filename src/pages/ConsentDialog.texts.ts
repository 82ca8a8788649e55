/** Every text of the consent dialog: the dialog and its browser tests read them here. */
export const consentTexts = {
  title: "服务协议和隐私政策",
  body: '请你务必审慎、充分理解"服务协议"和"隐私政策"各条款，包括单不限于：为了向你提供内容服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在"设置"查看、变更、删除个人信息并管理你的权限。',
  /** The reading sentence, in its five runs; the second and fourth are the links. */
  read: "你可阅读",
  agreement: "《服务协议》",
  and: "和",
  privacy: "《隐私政策》",
  rest: "了解详细信息。如你同意，请点击同意开始接受我们的服务。",
  decline: "暂不使用",
  agree: "同意",
} as const;
