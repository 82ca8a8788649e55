/** Every text the instructions screen shows: the screen and its browser tests read them here. */
export const instructionsTexts = {
  title: "使用说明",
  /** One section per tab, in tab order. The commas are as written: narrow in 1 and 2. */
  sections: [
    {
      heading: "首页模块：",
      text: "帮助用户记录饮品的净含量、价格以及能量的功能,首页的模块需要使用用户执行添加",
    },
    {
      heading: "记录模块：",
      text: "帮助用户记录每天喝水的量,记录模块的数据需要使用用户执行添加",
    },
    { heading: "我的模块：", text: "一些app的介绍，隐私以及用户协议的表明" },
  ],
} as const;
