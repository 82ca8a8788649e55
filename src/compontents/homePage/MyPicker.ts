import { hostFor, type PickerScreen } from "./PickerHost";
import type { WheelDescription } from "./PickerSheet";
import {
  boundsOf,
  clampMoment,
  DateType,
  dateText,
  fieldsOf,
  type Moment,
  momentOf,
} from "./pickerMoment";
import { pickerTexts } from "./texts";

export type { PickerScreen, WheelDescription };
export { DateType };

let nextSheetId = 0;

// biome-ignore lint/complexity/noStaticOnlyClass: the app's shared facilities are static classes
export class MyPicker {
  /**
   * Asks for a moment on wheels sliding up from the bottom and hands its date text to
   * `callback` when the person confirms; cancelling calls nothing. Returns at once.
   */
  static showDatePicker(
    screen: PickerScreen,
    callback: (text: string) => void,
    latest: Date,
    earliest: Date,
    { dateType }: { dateType?: DateType } = {},
  ): void {
    const bounds = boundsOf(latest, earliest);
    const description: WheelDescription = {
      fields: fieldsOf(dateType),
      bounds,
      // Every opening starts again at the present moment, whatever was chosen before.
      initial: clampMoment(momentOf(new Date()), bounds),
      label: dateType === DateType.YMD_HM ? pickerTexts.dateTimeLabel : pickerTexts.dateLabel,
    };
    MyPicker.openModalPicker(screen, description, (moment) => callback(dateText(moment, dateType)));
  }

  /**
   * Shows the wheels as a modal sheet at the bottom of the screen, drawn by the screen's own
   * `PickerHost`.
   */
  static openModalPicker(
    screen: PickerScreen,
    description: WheelDescription,
    onConfirm: (moment: Moment) => void,
  ): void {
    const host = hostFor(screen);
    if (!host) throw new Error("MyPicker: the screen has no <PickerHost />");
    const container = (screen?.ownerDocument ?? document).body;
    host.show({ id: nextSheetId++, description, onConfirm, container });
  }
}
