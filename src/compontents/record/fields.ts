import type { ArinkModel } from "../../model/ArinkModel";
import type { GoodModel } from "../../model/GoodModel";
import type { SheetField } from "./RecordSheet";

/** A beverage in full, in the order of its form, each text as stored with the form's unit. */
export function goodFields(good: GoodModel): readonly SheetField[] {
  return [
    { label: "日期", value: good.date ?? "" },
    { label: "名称", value: good.name ?? "" },
    { label: "净含量", value: `${good.ml ?? ""}ML` },
    { label: "价格", value: `${good.price ?? ""}元` },
    { label: "能量", value: `${good.j ?? ""}J` },
  ];
}

/** A drink in full. */
export function arinkFields(arink: ArinkModel): readonly SheetField[] {
  return [
    { label: "含量", value: `${arink.arink ?? ""}ML` },
    { label: "日期", value: arink.date ?? "" },
  ];
}

/** What a screen reader adds to a list entry: that it has its own menu. */
export const HAS_ACTIONS = "有操作：再记一次、修改、删除";
