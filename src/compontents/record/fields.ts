import type { ArinkModel } from "../../model/ArinkModel";
import type { GoodModel } from "../../model/GoodModel";
import type { SheetField } from "./RecordSheet";
import { recordMenuTexts } from "./texts";

/** A beverage in full, in the order of its form, each text as stored with the form's unit. */
export function goodFields(good: GoodModel): readonly SheetField[] {
  return [
    { label: recordMenuTexts.date, value: good.date ?? "" },
    { label: recordMenuTexts.name, value: good.name ?? "" },
    { label: recordMenuTexts.ml, value: recordMenuTexts.mlValue(good.ml ?? "") },
    { label: recordMenuTexts.price, value: recordMenuTexts.yuanValue(good.price ?? "") },
    { label: recordMenuTexts.j, value: recordMenuTexts.jValue(good.j ?? "") },
  ];
}

/** A drink in full. */
export function arinkFields(arink: ArinkModel): readonly SheetField[] {
  return [
    { label: recordMenuTexts.arink, value: recordMenuTexts.mlValue(arink.arink ?? "") },
    { label: recordMenuTexts.date, value: arink.date ?? "" },
  ];
}
