/*
 * Collects five texts for one beverage and writes them through the store, either as a new record
 * or over the one being changed. The starting record fills the fields on the first render; after
 * that the component's own state holds them until the save button checks them. When nothing is
 * being replaced, chips below the form log an earlier beverage directly, without touching the
 * fields. Both ways go through the same `save`, so they share one saving state.
 */
import { useId, useRef, useState } from "react";
import { MyToast } from "../commit/MyToast";
import {
  AddScreen,
  addGrowthList,
  blurTextField,
  bodyBtn,
  bodyItem,
  bodySelectItem,
  earliestMoment,
  useSaveOnce,
} from "../compontents/addForm/addForm";
import { nameRule, numberRule } from "../compontents/addForm/inputRules";
import { QuickChips } from "../compontents/addForm/QuickChips";
import { useListAsOpened, useReadAhead } from "../compontents/addForm/useListAsOpened";
import { useStartingRecord } from "../compontents/addForm/useStartingRecord";
import { MyPicker } from "../compontents/homePage/MyPicker";
import type { GoodModel } from "../model/GoodModel";
import { find } from "../platform/registry";
import { MineStore } from "../store/MineStore";
import { goodToday, recentGoods } from "../store/recentGoods";
import { addGoodTexts } from "./AddGoodPage.texts";

/** The form for one beverage: date, name, net content, price and energy. */
export default function AddGoodPage() {
  // The state holds the store and the form: a new, empty form each time the screen is opened.
  const [store] = useState(() => find(MineStore));
  // Empty when opened to add; filled from a record to log again or to change.
  const start = useStartingRecord();
  // `initialText` is passed inside a function so that it runs on the first render only; later
  // renders keep what the person has typed.
  const [nameInput, setNameInput] = useState(() => start.initialText("name"));
  const [mlInput, setMlInput] = useState(() => start.initialText("ml"));
  const [priceInput, setPriceInput] = useState(() => start.initialText("price"));
  const [jInput, setJInput] = useState(() => start.initialText("j"));
  const [dateText, setDateText] = useState(start.initialDate);
  const { busy, saving, save } = useSaveOnce(start.savedText, start.failure);
  const screen = useRef<HTMLDivElement>(null);
  const id = useId();

  const pickDate = () => {
    blurTextField();
    // No `dateType` is given, so the picker's own default decides how fine the date is.
    MyPicker.showDatePicker(screen.current, setDateText, new Date(), earliestMoment());
  };

  const submitFun = () => {
    // Asked at the moment of the tap, whereas `busy` is only as fresh as the last render.
    if (saving()) return;
    // The first empty one is named, in the order of the form.
    if (dateText === "") return MyToast.showToast(addGoodTexts.noDate);
    if (nameInput === "") return MyToast.showToast(addGoodTexts.noName);
    if (mlInput === "") return MyToast.showToast(addGoodTexts.noMl);
    if (priceInput === "") return MyToast.showToast(addGoodTexts.noPrice);
    if (jInput === "") return MyToast.showToast(addGoodTexts.noJ);
    // Past the checks all five are non-empty, and they stay texts: an amount of "500" is stored as
    // typed, not as a number.
    const json = { date: dateText, name: nameInput, ml: mlInput, price: priceInput, j: jInput };
    const { replaces } = start;
    void save(() => (replaces ? store.editGoodsData(replaces, json) : store.setGoodsData(json)));
  };

  // What is typed and picked is left out: the beverage is logged as stored, for today.
  const addAgain = (good: GoodModel) => {
    // Always adds, never edits: the chips are drawn only while `start.replaces` is unset.
    void save(() => store.setGoodsData(goodToday(good)));
  };

  return (
    <AddScreen screenRef={screen} title={start.title}>
      {addGrowthList(
        <>
          {bodySelectItem(dateText, pickDate)}
          {bodyItem({
            id: `${id}name`,
            field: { value: nameInput, set: setNameInput },
            rule: nameRule,
            word: addGoodTexts.name,
            keyboard: "text",
            unit: "",
          })}
          {bodyItem({
            id: `${id}ml`,
            field: { value: mlInput, set: setMlInput },
            rule: numberRule,
            word: addGoodTexts.ml,
            keyboard: "number",
            unit: addGoodTexts.mlUnit,
          })}
          {bodyItem({
            id: `${id}price`,
            field: { value: priceInput, set: setPriceInput },
            rule: numberRule,
            word: addGoodTexts.price,
            keyboard: "number",
            unit: addGoodTexts.priceUnit,
          })}
          {bodyItem({
            id: `${id}j`,
            field: { value: jInput, set: setJInput },
            rule: numberRule,
            word: addGoodTexts.j,
            keyboard: "number",
            unit: addGoodTexts.jUnit,
          })}
        </>,
      )}
      {bodyBtn(busy, submitFun)}
      {start.replaces ? null : <RecentGoods store={store} onGood={addAgain} />}
    </AddScreen>
  );
}

/** One chip per beverage had again and again, once the whole list is known. */
function RecentGoods({ store, onGood }: { store: MineStore; onGood: (good: GoodModel) => void }) {
  const goodsData = useListAsOpened(store, "goodsData");
  useReadAhead(store, "goodsData", recentGoods);
  // Must stay below both hooks: returning before them would change the number of hooks between
  // renders.
  if (!goodsData) return null;
  // The position is the key, since names can repeat, as with two unnamed beverages.
  const chips = recentGoods(goodsData).map((good, n) => {
    // `||` rather than `??`, so a name of spaces only, trimmed to an empty text, also gets the
    // unnamed label.
    const name = good.name?.trim() || addGoodTexts.unnamed;
    // A missing price becomes an empty text and leaves the tail out; "0" is a non-empty text, so
    // it still shows.
    const price = good.price ?? "";
    // Name "茶", ml "500", price "3" and no energy give the label "茶", the tail " · 3元" and the
    // spoken name "茶 500ML 3元".
    return {
      key: String(n),
      label: name,
      tail: price ? addGoodTexts.goodPrice(price) : undefined,
      name: addGoodTexts.goodRecord(name, good.ml ?? "", price, good.j ?? ""),
      onTap: () => onGood(good),
    };
  });
  return (
    <QuickChips heading={addGoodTexts.quickHeading} chips={chips} note={addGoodTexts.quickNote} />
  );
}
