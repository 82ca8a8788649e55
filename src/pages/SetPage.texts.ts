/** Every text the settings screen shows: the screen and its browser tests read them here. */
export const setTexts = {
  title: "设置",
  clear: "清除缓存",
  exportData: "导出数据",
  importData: "导入数据",
  cleared: "清除缓存成功",
  clearFailed: "清除失败，请重试",
  exported: "导出成功",
  exportFailed: "导出失败，请重试",
  importUnreadable: "导入失败：无法识别的文件",
  importFailed: "导入失败，请重试",
  imported: (added: number) => `导入成功，新增${added}条记录`,
  importedGoalFailed: (added: number) => `新增${added}条记录，目标未保存，请重试`,
} as const;
