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
import { DateType, MyPicker } from "../compontents/homePage/MyPicker";
import { find } from "../platform/registry";
import { MineStore } from "../store/MineStore";

/** The form for one drink: how many millilitres, and when (down to the minute). */
export default function AddArinkPage() {
  // The state holds the store and the form: a new, empty form each time the screen is opened.
  const [store] = useState(() => find(MineStore));
  const [arinkInput, setArinkInput] = useState("");
  const [dateText, setDateText] = useState("");
  const { busy, saving, save } = useSaveOnce();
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
    if (dateText === "") return MyToast.showToast("请选择日期");
    // The toast names the net content, as on the beverage form.
    if (arinkInput === "") return MyToast.showToast("请输入净含量");
    void save(() => store.setArinkData({ date: dateText, arink: arinkInput }));
  };

  return (
    <AddScreen screenRef={screen}>
      {addGrowthList(
        <>
          {bodyItem({
            id: `${id}arink`,
            field: { value: arinkInput, set: setArinkInput },
            rule: numberRule,
            word: "含量",
            keyboard: "number",
            unit: "ML",
          })}
          {bodySelectItem(dateText, pickDate)}
        </>,
      )}
      {bodyBtn(busy, submitFun)}
    </AddScreen>
  );
}
