import { memo, useEffect, useState } from "react";
import { MyMinerSwiper } from "../compontents/homePage/MyMinerSwiper";
import { WindowList } from "../compontents/list/WindowList";
import { AddCircleIcon } from "../compontents/main/icons";
import { NoDataPrompt } from "../compontents/main/NoData";
import { TitleBar, TitleBarAction } from "../compontents/main/TitleBar";
import { goodFields } from "../compontents/record/fields";
import { recordMenuTexts } from "../compontents/record/texts";
import { useMenuTrigger } from "../compontents/record/useMenuTrigger";
import { useRecordMenu } from "../compontents/record/useRecordMenu";
import type { GoodModel } from "../model/GoodModel";
import { appNavigator } from "../platform/navigator";
import { firstContentShown } from "../platform/phoneShell";
import { lookup, put } from "../platform/registry";
import { DESIGN_WIDTH, TAB_BARS_PX } from "../platform/scale";
import { painted } from "../platform/schedule";
import { largeText, textZoom } from "../platform/textZoom";
import { MineStore } from "../store/MineStore";
import { useMine } from "../store/useMine";
import styles from "./HomePage.module.css";
import { homeTexts } from "./HomePage.texts";

const ADD_ROUTE = "/addGoodPage";

/**
 * One card's height plus the 10 units under it, in design units: 20 of padding, 10 between
 * the lines, and the lines themselves (20 and 17 as drawn, 77 in all), which grow with a
 * phone's text zoom; large text puts the three figures on lines of their own (.homeListItem).
 */
function cardPitch(): number {
  const lines = largeText() ? 20 + 3 * 17 : 20 + 17;
  return 40 + lines * textZoom();
}

/** The carousel's width to its height. */
const BANNER_RATIO = 16 / 9;

/**
 * Above the first card, the carousel: the width inside 10 units of padding on each side, at
 * its ratio, and 5 units above and below it (see MyMinerSwiper); around the list, the bars.
 */
const AROUND_CARDS = { units: (DESIGN_WIDTH - 20) / BANNER_RATIO + 10, px: TAB_BARS_PX };

const goAdd = () => void appNavigator.push(ADD_ROUTE);

/** The first tab: the banners and one card per beverage, oldest first. */
export function HomePage() {
  const store = useMineStore();
  return (
    <div className={styles.page}>
      <TitleBar
        title={homeTexts.title}
        actions={
          <TitleBarAction label={homeTexts.add} onClick={goAdd}>
            <AddCircleIcon />
          </TitleBarAction>
        }
      />
      <div className={styles.body}>
        <HomeTop />
        <GoodsSection store={store} />
      </div>
    </div>
  );
}

/**
 * The one store. The first screen brings it into the registry once it has rendered
 * (registering starts the load); later entries find the registered one. The store does what
 * the first screen does not show once the screen has been painted.
 */
function useMineStore(): MineStore {
  const [store, setStore] = useState(() => lookup(MineStore) ?? new MineStore({ drawn: painted }));
  useEffect(() => {
    const registered = put(MineStore, () => store);
    if (registered !== store) setStore(registered);
  }, [store]);
  return store;
}

/** The green band with the carousel laid over it from its top edge. */
function HomeTop() {
  return (
    <div className={styles.homeTop}>
      <div className={styles.band} />
      <MyMinerSwiper ratio={BANNER_RATIO} radius={10} />
    </div>
  );
}

function GoodsSection({ store }: { store: MineStore }) {
  const goodsData = useMine(store, (state) => state.goodsData);
  const loaded = useMine(store, (state) => state.goodsLoaded);
  const menu = useRecordMenu<GoodModel>({
    label: homeTexts.menu,
    route: ADD_ROUTE,
    recordAt: (index) => store.goodsData[index],
    placeOf: (index) => store.placeOfGood(index),
    fields: goodFields,
    remove: (place) => store.deleteGoodsData(place),
  });
  // The first screen's content: its cards, or the empty state once the list is known empty.
  const contentShown = loaded || goodsData.length > 0;
  useEffect(() => {
    if (contentShown) firstContentShown();
  }, [contentShown]);
  if (goodsData.length === 0) {
    return (
      <>
        {loaded ? <NoDataPrompt className={styles.empty} onClick={goAdd} /> : null}
        {menu.element}
      </>
    );
  }
  return (
    <>
      <WindowList
        count={goodsData.length}
        pitch={cardPitch()}
        around={AROUND_CARDS}
        label={homeTexts.list}
        row={(index) => {
          const good = goodsData[index];
          return good ? <HomeListItem good={good} index={index} onMenu={menu.open} /> : null;
        }}
      />
      {menu.element}
    </>
  );
}

/**
 * One beverage: date and name, then price, energy and net content, each as typed. A long
 * press, a right click or the menu key opens its menu. Kept as drawn while its beverage and
 * place stay the same: a scroll redraws the list, and only the rows that came into it need
 * drawing.
 */
const HomeListItem = memo(function HomeListItem({
  good,
  index,
  onMenu,
}: {
  good: GoodModel;
  index: number;
  onMenu: (index: number) => void;
}) {
  const trigger = useMenuTrigger(() => onMenu(index));
  return (
    <div className={styles.homeListItem} aria-description={recordMenuTexts.hasActions} {...trigger}>
      <div className={styles.line}>
        <span className={styles.date}>{good.date ?? ""}</span>
        <span className={styles.name}>{good.name ?? ""}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.price}>{homeTexts.price(good.price ?? "")}</span>
        <span className={styles.small}>{homeTexts.j(good.j ?? "")}</span>
        <span className={styles.small}>{homeTexts.ml(good.ml ?? "")}</span>
      </div>
    </div>
  );
});
