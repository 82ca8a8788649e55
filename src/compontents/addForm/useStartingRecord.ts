import { useState } from "react";
import { useRouteArgs } from "../../platform/NavigatorView";
import { RecordChangedError } from "../../store/MineStore";
import type { DateType } from "../homePage/MyPicker";
import { dateText, momentOf } from "../homePage/pickerMoment";
import { recordMenuTexts } from "../record/texts";
import type { SaveFailure } from "./addForm";
import { type StartingPoint, startingPoint, startText } from "./startArgs";
import { addFormTexts } from "./texts";

/** A save that replaces a record it no longer finds goes back: the list shows what is there now. */
function editFailure(error: unknown): SaveFailure {
  return error instanceof RecordChangedError
    ? { text: recordMenuTexts.changed, leave: true }
    : { text: addFormTexts.saveFailed, leave: false };
}

/**
 * What the add screen starts from: nothing (a new entry), a record to log again (its
 * fields, and the date of now), or a record to change (its fields and its own date).
 */
export function useStartingRecord(dateType?: DateType) {
  const args = useRouteArgs();
  const [start] = useState<StartingPoint>(() => startingPoint(args));
  const editing = start.replaces !== undefined;
  const initialText = (key: string) => startText(start.json, key);
  const [initialDate] = useState(() => {
    if (!start.json) return "";
    return editing ? startText(start.json, "date") : dateText(momentOf(new Date()), dateType);
  });
  return {
    replaces: start.replaces,
    title: editing ? addFormTexts.editTitle : addFormTexts.addTitle,
    savedText: editing ? addFormTexts.edited : addFormTexts.saved,
    failure: editing ? editFailure : undefined,
    initialText,
    initialDate,
  };
}
