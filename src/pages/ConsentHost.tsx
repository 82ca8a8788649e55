import { lazy, Suspense } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

// The dialog is its own chunk: most starts never need it.
const ConsentDialog = lazy(() => import("./ConsentDialog"));

const consentState = createStore<{ shown: boolean }>(() => ({ shown: false }));

/** Puts the consent dialog up over the tab shell. */
export function showConsent(): void {
  consentState.setState({ shown: true });
}

/** Takes it down again, for good in this run. */
export function hideConsent(): void {
  consentState.setState({ shown: false });
}

/** Where the tab shell keeps its consent dialog; empty until the dialog is asked for. */
export function ConsentHost() {
  const shown = useStore(consentState, (state) => state.shown);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <ConsentDialog />
    </Suspense>
  );
}
