import { useState } from "react";
import { useRouteArgs } from "../../platform/NavigatorView";
import { RecordChangedError } from "../../store/MineStore";
import type { DateType } from "../homePage/MyPicker";
import { dateText, momentOf } from "../homePage/pickerMoment";
import { RECORD_CHANGED } from "../record/messages";
import { EDITED, SAVE_FAILED, SAVED, type SaveFailure } from "./addForm";
import { type StartingPoint, startingPoint, startText } from "./startArgs";

/** A save that replaces a record it no longer finds goes back: the list shows what is there now. */
function editFailure(error: unknown): SaveFailure {
  return error instanceof RecordChangedError
    ? { text: RECORD_CHANGED, leave: true }
    : { text: SAVE_FAILED, leave: false };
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
    title: editing ? "修改" : "添加",
    savedText: editing ? EDITED : SAVED,
    failure: editing ? editFailure : undefined,
    initialText,
    initialDate,
  };
}
