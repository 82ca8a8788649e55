import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { PickerDialog, type SheetRequest } from "./PickerDialog";

/** The screen the sheet opens over: the element of a screen that renders a `PickerHost`. */
export type PickerScreen = Element | null | undefined;

/** A mounted `PickerHost`: where it sits in its screen, and how to show a sheet from it. */
interface Host {
  anchor: Element;
  show: (request: SheetRequest) => void;
}

const hosts: Host[] = [];

/** The host inside the given screen; without a screen, the one mounted last. */
export function hostFor(screen: PickerScreen): Host | undefined {
  for (let i = hosts.length - 1; i >= 0; i--) {
    const host = hosts[i];
    if (host && (!screen || screen.contains(host.anchor))) return host;
  }
  return undefined;
}

/**
 * Where a screen's picker sheets come from: put one inside the screen element that is
 * handed to `MyPicker.showDatePicker`. It draws nothing until a sheet is asked for, and draws
 * the sheet in the screen's React tree, through a portal to the page's body.
 */
export function PickerHost() {
  const anchor = useRef<HTMLSpanElement>(null);
  const [request, setRequest] = useState<SheetRequest | undefined>(undefined);

  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const host: Host = { anchor: el, show: setRequest };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
    };
  }, []);

  const gone = useCallback(
    (id: number) => setRequest((shown) => (shown?.id === id ? undefined : shown)),
    [],
  );

  return (
    <>
      <span ref={anchor} hidden />
      {request &&
        createPortal(
          <PickerDialog key={request.id} request={request} onGone={gone} />,
          request.container,
        )}
    </>
  );
}
