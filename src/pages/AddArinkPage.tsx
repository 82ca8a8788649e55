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
import { numberRule } from "../compontents/addForm/inputRules";
import { QuickChips } from "../compontents/addForm/QuickChips";
import { useListAsOpened, useReadAhead } from "../compontents/addForm/useListAsOpened";
import { useStartingRecord } from "../compontents/addForm/useStartingRecord";
import { DateType, MyPicker } from "../compontents/homePage/MyPicker";
import { find } from "../platform/registry";
import { drinkNow } from "../store/drinkNow";
import { MineStore } from "../store/MineStore";
import { usualCups } from "../store/usualCups";
import { addArinkTexts } from "./AddArinkPage.texts";

/** The form for one drink: how many millilitres, and when (down to the minute). */
export default function AddArinkPage() {
  // The state holds the store and the form: a new, empty form each time the screen is opened.
  const [store] = useState(() => find(MineStore));
  // Empty when opened to add; filled from a record to log again or to change.
  const start = useStartingRecord(DateType.YMD_HM);
  const [arinkInput, setArinkInput] = useState(() => start.initialText("arink"));
  const [dateText, setDateText] = useState(start.initialDate);
  const { busy, saving, save } = useSaveOnce(start.savedText, start.failure);
  const screen = useRef<HTMLDivElement>(null);
  const id = useId();

  const pickDate = () => {
    blurTextField();
    MyPicker.showDatePicker(screen.current, setDateText, new Date(), earliestMoment(), {
      dateType: DateType.YMD_HM,
    });
  };

  const submitFun = () => {
    if (saving()) return;
    if (dateText === "") return MyToast.showToast(addArinkTexts.noDate);
    if (arinkInput === "") return MyToast.showToast(addArinkTexts.noArink);
    const json = { date: dateText, arink: arinkInput };
    const { replaces } = start;
    void save(() => (replaces ? store.editArinkData(replaces, json) : store.setArinkData(json)));
  };

  // What is typed and picked is left out: the cup is logged as it is, at this moment.
  const drinkCup = (cup: string) => {
    void save(() => drinkNow(store, cup));
  };

  return (
    <AddScreen screenRef={screen} title={start.title}>
      {addGrowthList(
        <>
          {bodyItem({
            id: `${id}arink`,
            field: { value: arinkInput, set: setArinkInput },
            rule: numberRule,
            word: addArinkTexts.arink,
            keyboard: "number",
            unit: addArinkTexts.unit,
          })}
          {bodySelectItem(dateText, pickDate)}
        </>,
      )}
      {bodyBtn(busy, submitFun)}
      {start.replaces ? null : <UsualCups store={store} onCup={drinkCup} />}
    </AddScreen>
  );
}

/** One chip per usual cup, once the drinks are known (until then the cups could only be guessed). */
function UsualCups({ store, onCup }: { store: MineStore; onCup: (cup: string) => void }) {
  const arinkData = useListAsOpened(store, "arinkData");
  useReadAhead(store, "arinkData", usualCups);
  if (!arinkData) return null;
  const chips = usualCups(arinkData).map((cup) => ({
    key: cup,
    label: addArinkTexts.cup(cup),
    onTap: () => onCup(cup),
  }));
  return (
    <QuickChips heading={addArinkTexts.quickHeading} chips={chips} note={addArinkTexts.quickNote} />
  );
}
